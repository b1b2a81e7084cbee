// Screens hand over the server's figures as they come (numbers, numeric texts, nulls); the
// charts draw clean numbers and never show NaN.

export type Figure = number | string | null | undefined;

/** One slice of a pie or ring: its name is shown and reported on a tap. */
export interface ChartSlice {
  name: string;
  value: Figure;
}

export function toFigure(value: Figure): number {
  if (typeof value === 'string' && value.trim() !== '') value = Number(value);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A value's share of the total in per cent, to two decimals at most; "0" when there is no total. */
export function sharePercent(value: number, total: number): string {
  if (!(total > 0)) return '0';
  return String(Math.round((value / total) * 10_000) / 100);
}

export interface PieSeries {
  names: string[];
  /** Never negative: a share of a whole cannot be. */
  values: number[];
  shares: string[];
  total: number;
  /** Nothing to share out: the series is drawn as one grey ring without texts. */
  empty: boolean;
}

export function pieSeries(slices: readonly ChartSlice[]): PieSeries {
  const names = slices.map((slice) => slice.name ?? '');
  const values = slices.map((slice) => Math.max(0, toFigure(slice.value)));
  const total = values.reduce((sum, value) => sum + value, 0);
  return { names, values, shares: values.map((value) => sharePercent(value, total)), total, empty: total === 0 };
}

export interface CategorySeries {
  labels: string[];
  values: number[];
}

/**
 * Labels and values of a bar or line chart, paired up: a missing label is empty (so an extra
 * value still gets its bar), a missing value is 0.
 */
export function categorySeries(labels: readonly (string | null | undefined)[], values: readonly Figure[]): CategorySeries {
  const length = Math.max(labels.length, values.length);
  return {
    labels: Array.from({ length }, (_, i) => labels[i] ?? ''),
    values: Array.from({ length }, (_, i) => toFigure(values[i])),
  };
}
