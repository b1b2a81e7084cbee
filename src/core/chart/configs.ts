// The looks of every chart form, as chart configurations built from the screen's figures alone.
// Nothing here draws: qnchart hands these to the kit.
import type { ActiveElement, Chart, ChartConfiguration, ChartDataset, ChartEvent, LegendItem, TooltipItem } from 'chart.js';
import { categorySeries, pieSeries } from './figures';
import type { ChartSlice, Figure, PieSeries } from './figures';
import type { RingPlacement } from './geometry';
import { EMPTY_RING, kitColour, paletteColour, RING_DONE, RING_REST } from './palette';
import type { ChartTap } from './types';

const FILL_AREA = { responsive: true, maintainAspectRatio: false } as const;
/** Every axis of the app's charts counts people or items: whole-number ticks only (0 and 1, not 0.2 steps, when all are 0). */
const COUNT_TICKS = { precision: 0 } as const;

function title(text: string, top = 0) {
  return { display: text !== '', text, align: 'center' as const, font: { size: 12 }, padding: { top, bottom: 10 } };
}

export function legendItems(names: readonly string[], colourOf: (name: string, index: number) => string): LegendItem[] {
  return names.map((text, index) => {
    const colour = colourOf(text, index);
    return { text, fillStyle: colour, strokeStyle: colour, lineWidth: 0, hidden: false, index };
  });
}

function legend(items: LegendItem[]) {
  return {
    display: items.length > 0,
    position: 'bottom' as const,
    align: 'center' as const,
    // The entries name colours; they are not bound to the series, so they switch nothing.
    onClick: () => undefined,
    labels: { generateLabels: () => items },
  };
}

/** Reports a tap on an item (never on empty space or the grey empty ring) to `onTap`. */
function tapHandler(areaId: string, onTap: ChartTap | undefined, nameAt: (datasetIndex: number, index: number) => string | undefined) {
  if (!onTap) return undefined;
  return (event: ChartEvent, _active: ActiveElement[], chart: Chart): void => {
    if (!event.native) return;
    const [hit] = chart.getElementsAtEventForMode(event.native, 'nearest', { intersect: true }, false);
    const name = hit ? nameAt(hit.datasetIndex, hit.index) : undefined;
    if (name) onTap(name, areaId);
  };
}

interface RingLook {
  label: string;
  placement: RingPlacement;
  colour: (index: number) => string;
}

function ringDataset(series: PieSeries, look: RingLook): ChartDataset<'qnring'> {
  if (series.empty) {
    const grey = [EMPTY_RING];
    return { label: look.label, placement: look.placement, data: [1], backgroundColor: grey, hoverBackgroundColor: grey, borderWidth: 0 };
  }
  return {
    label: look.label,
    placement: look.placement,
    data: series.values,
    backgroundColor: series.values.map((_, i) => look.colour(i)),
  };
}

function colourByName(series: readonly { names: string[]; colour: (index: number) => string }[]) {
  return (name: string, index: number): string => {
    for (const { names, colour } of series) {
      const at = names.indexOf(name);
      if (at >= 0) return colour(at);
    }
    return paletteColour(index);
  };
}

function labelLines(series: PieSeries, lines: (name: string, value: number, share: string) => string[]): string[][] {
  return series.empty ? [] : series.names.map((name, i) => lines(name, series.values[i] ?? 0, series.shares[i] ?? '0'));
}

/** The progress ring: two colours, no texts of any kind. */
export function ringConfig(slices: readonly ChartSlice[]): ChartConfiguration<'qnring'> {
  const series = pieSeries(slices);
  return {
    type: 'qnring',
    data: {
      labels: [],
      datasets: [
        {
          ...ringDataset(series, {
            label: '',
            placement: { inner: '70%', outer: '80%', centreX: 0.5, centreY: 0.5 },
            colour: (i) => (i === 0 ? RING_DONE : RING_REST),
          }),
          // Two colours and nothing else: no white seams between them.
          borderWidth: 0,
        },
      ],
    },
    options: {
      ...FILL_AREA,
      plugins: { title: { display: false }, legend: { display: false }, tooltip: { enabled: false } },
    },
  };
}

/** The titled ring: a highlighted slice shows its name, value and share in the centre. */
export function titledRingConfig(legendNames: readonly string[], titleText: string, slices: readonly ChartSlice[]): ChartConfiguration<'qnring'> {
  const series = pieSeries(slices);
  return {
    type: 'qnring',
    data: {
      labels: [],
      datasets: [
        ringDataset(series, {
          label: titleText,
          placement: { inner: '40%', outer: '60%', centreX: 0.5, centreY: 0.45 },
          colour: paletteColour,
        }),
      ],
    },
    options: {
      ...FILL_AREA,
      plugins: {
        title: title(titleText),
        legend: legend(legendItems(legendNames, colourByName([{ names: series.names, colour: paletteColour }]))),
        tooltip: { enabled: false },
        qnlabels: {
          sets: [{ datasetIndex: 0, place: 'centreOnActive', lines: labelLines(series, (name, value, share) => [name, `${value}(${share}%)`]) }],
        },
      },
    },
  };
}

export interface NestedPieOptions {
  /** The member statistics' look: centred, smaller, ring slices labelled with counts and shares. */
  look?: 'dashboard' | 'memberStats';
  /** Where the centre sits down the area, as a fraction (the dashboard's 0.45 by default). */
  centreY?: number;
  /** Report taps on slices of either series. */
  onTap?: ChartTap;
}

/** A pie inside a ring: the inner series in the palette, the ring in the kit's own colours. */
export function nestedPieConfig(
  areaId: string,
  titleText: string,
  legendNames: readonly string[],
  innerName: string,
  innerSlices: readonly ChartSlice[],
  outerName: string,
  outerSlices: readonly ChartSlice[],
  options: NestedPieOptions = {},
): ChartConfiguration<'qnring'> {
  const memberStats = options.look === 'memberStats';
  const centreY = options.centreY ?? (memberStats ? 0.5 : 0.45);
  const inner = pieSeries(innerSlices);
  const outer = pieSeries(outerSlices);
  const all = [inner, outer];
  const seriesNames = [innerName, outerName];
  const shareOpen = memberStats ? ' (占' : ' (';
  return {
    type: 'qnring',
    data: {
      labels: [],
      datasets: [
        ringDataset(inner, {
          label: innerName,
          placement: { inner: 0, outer: memberStats ? 30 : 40, centreX: 0.5, centreY },
          colour: paletteColour,
        }),
        ringDataset(outer, {
          label: outerName,
          placement: memberStats ? { inner: '30%', outer: '50%', centreX: 0.5, centreY } : { inner: '40%', outer: '60%', centreX: 0.5, centreY },
          colour: kitColour,
        }),
      ],
    },
    options: {
      ...FILL_AREA,
      onClick: tapHandler(areaId, options.onTap, (datasetIndex, index) => {
        const series = all[datasetIndex];
        return series && !series.empty ? series.names[index] : undefined;
      }),
      plugins: {
        title: title(titleText),
        legend: legend(
          legendItems(
            legendNames,
            colourByName([
              { names: inner.names, colour: paletteColour },
              { names: outer.names, colour: kitColour },
            ]),
          ),
        ),
        tooltip: {
          filter: (item: TooltipItem<'qnring'>) => all[item.datasetIndex]?.empty === false,
          callbacks: {
            title: (items: TooltipItem<'qnring'>[]) => seriesNames[items[0]?.datasetIndex ?? 0] ?? '',
            label: (item: TooltipItem<'qnring'>) => {
              const series = all[item.datasetIndex];
              const i = item.dataIndex;
              return series ? `${series.names[i]} : ${series.values[i]}${shareOpen}${series.shares[i]}%)` : '';
            },
          },
        },
        qnlabels: {
          sets: [
            { datasetIndex: 0, place: 'inside', lines: labelLines(inner, (name) => [name]) },
            ...(memberStats ? [{ datasetIndex: 1, place: 'outside' as const, lines: labelLines(outer, (name, value, share) => [`${name}:${value}人`, `(占${share}%)`]) }] : []),
          ],
        },
      },
    },
  };
}

/** One line through the values, each point labelled; no legend, tooltip or tap. */
export function lineConfig(titleText: string, labels: readonly (string | null | undefined)[], values: readonly Figure[]): ChartConfiguration<'line'> {
  const series = categorySeries(labels, values);
  return {
    type: 'line',
    data: {
      labels: series.labels,
      datasets: [{ data: series.values, borderColor: kitColour(0), backgroundColor: kitColour(0) }],
    },
    options: {
      ...FILL_AREA,
      events: [],
      // Room above the highest point for its label, and half a band beside the end points.
      scales: { x: { type: 'category', offset: true }, y: { type: 'linear', beginAtZero: true, grace: '10%', ticks: COUNT_TICKS } },
      plugins: {
        title: title(titleText, 20),
        legend: { display: false },
        tooltip: { enabled: false },
        qnlabels: { sets: [{ datasetIndex: 0, place: 'above', lines: series.values.map((value) => [String(value)]) }] },
      },
    },
  };
}

/** Horizontal bars, the first category at the bottom, bar i in palette entry i. */
export function vBarConfig(
  areaId: string,
  titleText: string,
  legendNames: readonly string[],
  categories: readonly (string | null | undefined)[],
  values: readonly Figure[],
  onTap?: ChartTap,
): ChartConfiguration<'bar'> {
  const series = categorySeries(categories, values);
  return {
    type: 'bar',
    data: {
      labels: series.labels,
      datasets: [{ data: series.values, backgroundColor: series.values.map((_, i) => paletteColour(i)), barThickness: 20 }],
    },
    options: {
      ...FILL_AREA,
      indexAxis: 'y',
      layout: {
        padding: ({ chart }) => ({ left: chart.width * 0.03, right: chart.width * 0.04, bottom: chart.height * 0.03 }),
      },
      interaction: { mode: 'nearest', intersect: true },
      scales: { x: { type: 'linear', beginAtZero: true, ticks: COUNT_TICKS }, y: { type: 'category', reverse: true } },
      onClick: tapHandler(areaId, onTap, (_, index) => series.labels[index]),
      plugins: {
        title: title(titleText, 20),
        legend: legend(legendItems(legendNames, colourByName([{ names: series.labels, colour: paletteColour }]))),
        tooltip: {
          mode: 'index',
          axis: 'y',
          intersect: false,
          callbacks: { label: (item: TooltipItem<'bar'>) => String(series.values[item.dataIndex] ?? 0) },
        },
        qnlabels: { sets: [{ datasetIndex: 0, place: 'above', lines: series.values.map((value) => [String(value)]) }] },
        qnshade: { axis: 'y' },
      },
    },
  };
}

/** Bars on polar axes: one sector per category, its length the value. */
export function polarConfig(titleText: string, categories: readonly (string | null | undefined)[], seriesName: string, values: readonly Figure[]): ChartConfiguration<'polarArea'> {
  const series = categorySeries(categories, values);
  return {
    type: 'polarArea',
    data: {
      labels: series.labels,
      datasets: [{ label: seriesName, data: series.values, backgroundColor: series.values.map((_, i) => paletteColour(i)) }],
    },
    options: {
      ...FILL_AREA,
      scales: {
        // The category names stand outside the longest bar, so no bar ever covers them.
        r: { type: 'radialLinear', beginAtZero: true, ticks: COUNT_TICKS, pointLabels: { display: true, centerPointLabels: true } },
      },
      plugins: {
        title: title(titleText),
        legend: { display: false },
        tooltip: {
          callbacks: {
            title: () => seriesName,
            label: (item: TooltipItem<'polarArea'>) => `${series.labels[item.dataIndex]} : ${series.values[item.dataIndex]}`,
          },
        },
      },
    },
  };
}
