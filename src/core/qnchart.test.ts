/*
 * Runs the chart forms through chart.js itself in a simulated DOM, checking canvas reuse, chart
 * replacement, the two call shapes of `showChartPie`, zero and empty figures, and the ticks of the
 * count axes. Every test starts with a stubbed drawing context and a fresh `area` of fixed size,
 * which most tests draw into directly. The teardown destroys whatever chart is left on that area's
 * canvas before removing it and restoring the spies.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Chart } from 'chart.js';
import { categoryShade, itemLabels } from './chart/plugins';
import { canvasOf, showChartLine, showChartPie, showChartPie2, showChartPolar, showChartVBar } from './qnchart';

// happy-dom has no canvas drawing; a context that accepts every call lets the kit run its
// whole update and draw path, our ring controller and plugins included.
function acceptEveryCall(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  // Reading `measureText` gives a function that reports a width of 24 for any text, and any key
  // other than `canvas` gives a function returning undefined. Nothing is stored, so a style that
  // was set reads back as a function.
  return new Proxy({} as CanvasRenderingContext2D, {
    get: (_target, key) => (key === 'canvas' ? canvas : key === 'measureText' ? () => ({ width: 24 }) : () => undefined),
    // The trap has to return true: modules run in strict mode, where a falsy answer makes an
    // assignment such as `ctx.fillStyle = ...` throw a TypeError.
    set: () => true,
  });
}

let area: HTMLDivElement;

beforeEach(() => {
  // A plain `function`, since an arrow would lose `this`, the canvas whose context is asked for.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return acceptEveryCall(this);
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  area = document.createElement('div');
  area.id = 'chartPie_party_age';
  // Nor any layout: the kit sizes its canvas from the area's box and skips drawing at size 0.
  area.getBoundingClientRect = () => new DOMRect(0, 0, 360, 300);
  document.body.append(area);
});

afterEach(() => {
  // After a test that drew nothing here, or destroyed its chart itself, `getChart` answers
  // undefined, hence the optional call.
  Chart.getChart(canvasOf(area))?.destroy();
  area.remove();
  vi.restoreAllMocks();
});

describe('drawing into an area', () => {
  test('keeps one canvas in a container and draws on a canvas given directly', () => {
    const canvas = canvasOf(area);
    expect(canvasOf(area)).toBe(canvas);
    expect(area.querySelectorAll('canvas')).toHaveLength(1);
    const own = document.createElement('canvas');
    expect(canvasOf(own)).toBe(own);
  });

  test('a redraw replaces the chart and returns the new one for the screen to destroy', () => {
    // Only the first chart gets a tap handler, so the empty `onClick` of the second shows that
    // handlers do not carry over.
    const first = showChartVBar(area, '党员年龄分布', [], ['18-30岁'], [3], () => undefined);
    const second = showChartVBar(area, '党员年龄分布', [], ['18-30岁'], [4]);
    expect(Chart.getChart(canvasOf(area))).toBe(second);
    // chart.js clears `ctx` when it destroys a chart, so null proves the first one was destroyed
    // and not just covered.
    expect(first.ctx).toBeNull();
    expect(second.options.onClick).toBeFalsy();
    expect(area.querySelectorAll('canvas')).toHaveLength(1);
    second.destroy();
    expect(Chart.getChart(canvasOf(area))).toBeUndefined();
  });

  test('showChartPie draws the progress ring with two arguments and the titled ring with four', () => {
    const ring = showChartPie(area, [
      { name: '已完成', value: 1 },
      { name: '未完成', value: 2 },
    ]);
    // The presence of the fourth argument picks the form: without it the second argument is read
    // as slices, with it as the legend, and the title becomes the dataset's label.
    expect(ring.config.data.datasets[0]?.backgroundColor).toEqual(['#337ab7', '#999']);
    const titled = showChartPie(area, ['Android'], '用户量', [{ name: 'Android', value: 2 }]);
    expect(titled.config.data.datasets[0]?.label).toBe('用户量');
  });

  test('every form draws without failing, zero figures included', async () => {
    const labelled = vi.spyOn(itemLabels, 'afterDatasetsDraw');
    const shaded = vi.spyOn(categoryShade, 'beforeDatasetsDraw');
    // These slices add up to 0, where a share of the total would be 0 / 0, which is NaN.
    const zero = [
      { name: '男', value: 0 },
      { name: '女', value: 0 },
    ];
    const gender = [
      { name: '男', value: 3 },
      { name: '女', value: 1 },
    ];
    const edu = [
      { name: '大学', value: 2 },
      { name: '其他', value: 5 },
    ];
    const draws: ((target: HTMLElement) => Chart)[] = [
      (target) => showChartPie(target, zero),
      (target) => showChartPie(target, ['男', '女'], '', zero),
      (target) => showChartPie2(target, '', ['男'], '男女占比', zero, '学历分布', zero, { look: 'memberStats', onTap: () => undefined }),
      (target) => showChartPie2(target, '', [], '男女占比', gender, '学历分布', edu, { look: 'memberStats' }),
      (target) => showChartPie2(target, '性别及学历分布', ['大学'], '男女占比', gender, '学历分布', edu),
      (target) => showChartLine(target, '近7天的签到情况', ['05-01', '05-02'], [0, 4]),
      (target) => showChartPolar(target, '', ['a', 'b'], '系列', [0, 2]),
      (target) => showChartVBar(target, '', [], ['18-30岁'], [3]),
      (target) => showChartVBar(target, '', [], [], []),
    ];
    const charts = draws.map((drawInto) => {
      const target = document.createElement('div');
      // Each form gets its own target, which borrows the 360 by 300 box of `area`; without a size
      // its drawing would be skipped and the label count below would fall short.
      target.getBoundingClientRect = area.getBoundingClientRect;
      document.body.append(target);
      return drawInto(target);
    });
    // chart.js can leave drawing to an animation frame, so one frame passes before the calls are
    // counted.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Exactly one label pass per chart: nine forms, nine calls, the bar chart without categories
    // included.
    expect(labelled).toHaveBeenCalledTimes(charts.length);
    expect(shaded).toHaveBeenCalled();
    for (const chart of charts) chart.destroy();
  });

  // The last value names the scale that carries the counts: `x` for the horizontal bars, `y` for
  // the line, `r` for the polar form. The figures are small on purpose of the check: over a range
  // of 0 to 1, a linear scale left to itself picks fractional steps such as 0.1.
  test.each<[string, (target: HTMLElement) => Chart, string]>([
    ['bars', (target) => showChartVBar(target, '党员年龄分布', [], ['18-30岁', '30-40岁'], [0, 0]), 'x'],
    ['a line', (target) => showChartLine(target, '近7天的签到情况', ['05-01', '05-02'], [0, 3]), 'y'],
    ['polar bars', (target) => showChartPolar(target, '', ['a', 'b'], '系列', [0, 1]), 'r'],
  ])('the count axis of %s takes whole numbers only', (_case, drawInto, axis) => {
    const chart = drawInto(area);
    const ticks = chart.scales[axis].ticks.map((tick) => tick.value);
    // Guards the next check, which an axis without ticks would pass too.
    expect(ticks.length).toBeGreaterThan(1);
    expect(ticks.filter((value) => !Number.isInteger(value))).toEqual([]);
  });
});
