// The chart forms the screens draw. Only screens with charts import this module, so the chart
// kit stays in their chunk; it registers just the parts these forms use.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  PolarAreaController,
  RadialLinearScale,
  Title,
  Tooltip,
} from 'chart.js';
import type { ChartConfiguration, ChartType } from 'chart.js';
import { lineConfig, nestedPieConfig, polarConfig, ringConfig, titledRingConfig, vBarConfig } from './chart/configs';
import type { NestedPieOptions } from './chart/configs';
import type { ChartSlice, Figure } from './chart/figures';
import { categoryShade, itemLabels } from './chart/plugins';
import { RingController } from './chart/ringController';
import type { ChartTap } from './chart/types';

export { colorList } from './chart/palette';
export type { ChartSlice, ChartTap, Figure, NestedPieOptions };

Chart.register(
  RingController,
  ArcElement,
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  PolarAreaController,
  CategoryScale,
  LinearScale,
  RadialLinearScale,
  Title,
  Legend,
  Tooltip,
  itemLabels,
  categoryShade,
);

/** The chart's area: a canvas, or an element (whose height the screen sets) to draw a canvas in. */
export type ChartTarget = HTMLElement;

/** The canvas of an area: the target itself, or the one canvas this module keeps inside it. */
export function canvasOf(target: ChartTarget): HTMLCanvasElement {
  if (target instanceof HTMLCanvasElement) return target;
  const kept = target.querySelector<HTMLCanvasElement>(':scope > canvas[data-qnchart]');
  if (kept) return kept;
  const canvas = document.createElement('canvas');
  canvas.dataset.qnchart = '';
  target.append(canvas);
  return canvas;
}

/** Draws into the area, replacing a chart already there (and its tap handling). */
function draw<TType extends ChartType>(target: ChartTarget, config: ChartConfiguration<TType>): Chart<TType> {
  const canvas = canvasOf(target);
  Chart.getChart(canvas)?.destroy();
  return new Chart(canvas, config);
}

/** The two-colour progress ring without texts: `showChartPie(area, [done, rest])`. */
export function showChartPie(target: ChartTarget, slices: readonly ChartSlice[]): Chart<'qnring'>;
/** The titled ring: `showChartPie(area, legend, title, slices)`. */
export function showChartPie(target: ChartTarget, legend: readonly string[], title: string, slices: readonly ChartSlice[]): Chart<'qnring'>;
export function showChartPie(target: ChartTarget, slicesOrLegend: readonly ChartSlice[] | readonly string[], title?: string, slices?: readonly ChartSlice[]): Chart<'qnring'> {
  const config = slices === undefined ? ringConfig(slicesOrLegend as readonly ChartSlice[]) : titledRingConfig(slicesOrLegend as readonly string[], title ?? '', slices);
  return draw(target, config);
}

/** A pie inside a ring; `options.onTap` reports the tapped slice's name of either series. */
export function showChartPie2(
  target: ChartTarget,
  title: string,
  legend: readonly string[],
  innerName: string,
  innerSlices: readonly ChartSlice[],
  outerName: string,
  outerSlices: readonly ChartSlice[],
  options?: NestedPieOptions,
): Chart<'qnring'> {
  return draw(target, nestedPieConfig(target.id, title, legend, innerName, innerSlices, outerName, outerSlices, options));
}

export function showChartLine(target: ChartTarget, title: string, labels: readonly (string | null | undefined)[], values: readonly Figure[]): Chart<'line'> {
  return draw(target, lineConfig(title, labels, values));
}

/** Horizontal bars; `onTap` reports the tapped bar's category. */
export function showChartVBar(
  target: ChartTarget,
  title: string,
  legend: readonly string[],
  categories: readonly (string | null | undefined)[],
  values: readonly Figure[],
  onTap?: ChartTap,
): Chart<'bar'> {
  return draw(target, vBarConfig(target.id, title, legend, categories, values, onTap));
}

export function showChartPolar(target: ChartTarget, title: string, categories: readonly (string | null | undefined)[], seriesName: string, values: readonly Figure[]): Chart<'polarArea'> {
  return draw(target, polarConfig(title, categories, seriesName, values));
}
