// Two small drawing plugins the kit lacks: texts on chart items, and the shaded band behind the
// category row that a bar chart's tooltip is showing. Both do nothing unless a chart asks.
import type { ArcElement, BarElement, Chart, Plugin } from 'chart.js';
import type { CategoryShadeOptions, ItemLabelOptions } from './types';

const FONT = '12px sans-serif';
const BOLD_FONT = 'bold 12px sans-serif';
const LINE_HEIGHT = 14;
const TEXT_COLOUR = '#333';
const LEADER_COLOUR = '#999';

/**
 * Centres the block of lines on middleY, which relies on the 'middle' baseline set in
 * afterDatasetsDraw. Two lines land 7 pixels above and below it. Font, colour and alignment are
 * the caller's to set.
 */
function drawLines(ctx: CanvasRenderingContext2D, lines: string[], x: number, middleY: number): void {
  lines.forEach((line, i) => ctx.fillText(line, x, middleY + (i - (lines.length - 1) / 2) * LINE_HEIGHT));
}

/** A slice's label in the middle of the slice. */
function drawInsideLabel(ctx: CanvasRenderingContext2D, arc: ArcElement, lines: string[]): void {
  // The final true asks for the values at the end of the animation, so a label stands at its
  // resting place while the slice still moves.
  const { x, y, startAngle, endAngle, innerRadius, outerRadius } = arc.getProps(['x', 'y', 'startAngle', 'endAngle', 'innerRadius', 'outerRadius'], true);
  if (x === null || y === null || endAngle - startAngle <= 0) return;
  const angle = (startAngle + endAngle) / 2;
  const r = (innerRadius + outerRadius) / 2;
  ctx.fillStyle = '#fff';
  ctx.textAlign = 'center';
  drawLines(ctx, lines, x + Math.cos(angle) * r, y + Math.sin(angle) * r);
}

export interface LabelWish {
  /** Where the label's centre would go. */
  y: number;
  height: number;
}

/**
 * Centres for the labels on one side of a ring, in the order given: kept in order of their
 * wishes, pushed down until none covers the one above, then back up from the bottom bound.
 */
export function spreadLabels(wishes: readonly LabelWish[], bottom: number): number[] {
  // Sorting works on copies that remember their index, so the caller's wishes stay untouched. The
  // sort is stable: equal wishes keep the order given.
  const stack = wishes.map((wish, index) => ({ ...wish, index, placed: wish.y })).sort((a, b) => a.y - b.y);
  const gap = (a: LabelWish, b: LabelWish): number => (a.height + b.height) / 2;
  stack.forEach((label, k) => {
    const above = stack[k - 1];
    if (above) label.placed = Math.max(label.placed, above.placed + gap(above, label));
  });
  // Runs from the lowest label upwards, so k - 1 is the neighbour below. The lowest is held with
  // its lower edge at the bound, and each other label gives way only as far as its neighbour
  // needs.
  [...stack].reverse().forEach((label, k, upwards) => {
    const below = upwards[k - 1];
    label.placed = Math.min(label.placed, below ? below.placed - gap(below, label) : bottom - label.height / 2);
  });
  const placed: number[] = [];
  // Writes by original index, because callers match the results to their labels by position.
  for (const label of stack) placed[label.index] = label.placed;
  return placed;
}

interface OutsideLabel {
  lines: string[];
  edgeX: number;
  edgeY: number;
  elbowX: number;
  wishY: number;
  side: 1 | -1;
}

/** Labels outside a ring on leader lines, spread so that none covers another. */
function drawOutsideLabels(ctx: CanvasRenderingContext2D, arcs: ArcElement[], lines: string[][], bottom: number): void {
  const labels: OutsideLabel[] = [];
  arcs.forEach((arc, index) => {
    const text = lines[index] ?? [];
    const { x, y, startAngle, endAngle, outerRadius } = arc.getProps(['x', 'y', 'startAngle', 'endAngle', 'outerRadius'], true);
    // A slice without text or sweep is dropped before spreading, so it takes no room from the
    // others.
    if (text.length === 0 || x === null || y === null || endAngle - startAngle <= 0) return;
    const angle = (startAngle + endAngle) / 2;
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    labels.push({
      lines: text,
      edgeX: x + cos * outerRadius,
      edgeY: y + sin * outerRadius,
      elbowX: x + cos * (outerRadius + 10),
      wishY: y + sin * (outerRadius + 10),
      side: cos >= 0 ? 1 : -1,
    });
  });
  // Each side is spread on its own, since labels left and right of the ring do not compete for
  // height.
  for (const side of [1, -1] as const) {
    const onSide = labels.filter((label) => label.side === side);
    // The extra 2 pixels keep neighbours apart: a two-line label claims 2 * 14 + 2 = 30.
    const ys = spreadLabels(
      onSide.map((label) => ({ y: label.wishY, height: label.lines.length * LINE_HEIGHT + 2 })),
      bottom,
    );
    onSide.forEach((label, i) => {
      const y = ys[i] ?? label.wishY;
      ctx.strokeStyle = LEADER_COLOUR;
      ctx.beginPath();
      ctx.moveTo(label.edgeX, label.edgeY);
      // Only the elbow's height follows the spread label. The leader slants from the slice's edge
      // to it, runs 12 pixels level, and the text starts 3 pixels further on.
      ctx.lineTo(label.elbowX, y);
      ctx.lineTo(label.elbowX + side * 12, y);
      ctx.stroke();
      ctx.fillStyle = TEXT_COLOUR;
      ctx.textAlign = side > 0 ? 'left' : 'right';
      drawLines(ctx, label.lines, label.elbowX + side * 15, y);
    });
  }
}

function drawAboveLabel(ctx: CanvasRenderingContext2D, item: BarElement, lines: string[]): void {
  const { x, y, base, height, horizontal } = item.getProps(['x', 'y', 'base', 'height', 'horizontal'], true);
  if (x === null || y === null) return;
  ctx.fillStyle = TEXT_COLOUR;
  ctx.textAlign = 'center';
  // A horizontal bar's text sits over its middle; a point's or upright bar's over its top.
  const [textX, bottom] = horizontal ? [(x + base) / 2, y - height / 2 - 2] : [x, y - 6];
  // Here bottom is the lower edge of the text block. With two lines and bottom at 100 the block
  // centres on 86, so the lines sit at 79 and 93.
  drawLines(ctx, lines, textX, bottom - ((lines.length - 1) * LINE_HEIGHT) / 2 - LINE_HEIGHT / 2);
}

export const itemLabels: Plugin<'qnring' | 'bar' | 'line', ItemLabelOptions> = {
  id: 'qnlabels',
  // Runs once the datasets are drawn, so the texts lie on top of them. Saving and restoring the
  // context keeps font, colour and alignment from leaking into later drawing.
  afterDatasetsDraw(chart: Chart, _args, options) {
    const sets = options?.sets ?? [];
    if (sets.length === 0) return;
    const { ctx } = chart;
    const active = chart.getActiveElements();
    ctx.save();
    ctx.textBaseline = 'middle';
    for (const set of sets) {
      const meta = chart.getDatasetMeta(set.datasetIndex);
      if (!chart.isDatasetVisible(set.datasetIndex)) continue;
      if (set.place === 'outside') {
        ctx.font = FONT;
        drawOutsideLabels(ctx, meta.data as unknown as ArcElement[], set.lines, chart.height);
        continue;
      }
      meta.data.forEach((element, index) => {
        // Lines are matched to items by index. An empty pie series passes no lines at all, which
        // leaves its grey ring without text.
        const lines = set.lines[index] ?? [];
        if (lines.length === 0) return;
        ctx.font = set.place === 'centreOnActive' ? BOLD_FONT : FONT;
        if (set.place === 'centreOnActive') {
          // Both indexes must match, as another dataset may have an active item at the same index.
          const isActive = active.some((item) => item.datasetIndex === set.datasetIndex && item.index === index);
          if (!isActive) return;
          const { x, y } = (element as ArcElement).getProps(['x', 'y'], true);
          if (x === null || y === null) return;
          ctx.fillStyle = TEXT_COLOUR;
          ctx.textAlign = 'center';
          drawLines(ctx, lines, x, y);
        } else if (set.place === 'above') {
          drawAboveLabel(ctx, element as BarElement, lines);
        } else {
          drawInsideLabel(ctx, element as ArcElement, lines);
        }
      });
    }
    ctx.restore();
  },
};

const SHADE = 'rgba(150, 150, 150, 0.3)';

export const categoryShade: Plugin<'bar', CategoryShadeOptions> = {
  id: 'qnshade',
  // Runs before the datasets are drawn, so the band lies behind the bars. The row comes from the
  // tooltip's active items, not the chart's, so the band follows the tooltip's own hover mode.
  beforeDatasetsDraw(chart: Chart, _args, options) {
    const scale = options?.axis ? chart.scales[options.axis] : undefined;
    const [hovered] = chart.tooltip?.getActiveElements() ?? [];
    if (!scale || !hovered) return;
    // At least 1, so that a scale without ticks does not divide by zero. A 300 pixel scale with 5
    // ticks gives bands of 60, and a centre at 90 shades 60 to 120.
    const count = Math.max(1, scale.ticks.length);
    const band = (scale.bottom - scale.top) / count;
    const centre = scale.getPixelForValue(hovered.index);
    const { left, width } = chart.chartArea;
    chart.ctx.save();
    chart.ctx.fillStyle = SHADE;
    chart.ctx.fillRect(left, centre - band / 2, width, band);
    chart.ctx.restore();
  },
};
