import { describe, expect, test, vi } from 'vitest';
import type { ActiveElement, Chart, ChartEvent, LegendItem, TooltipItem } from 'chart.js';
import { lineConfig, nestedPieConfig, polarConfig, ringConfig, titledRingConfig, vBarConfig } from './configs';
import { colorList, EMPTY_RING } from './palette';
import type { ChartTap } from './types';

const EDU = ['小学', '初中', '高中', '中专', '大专', '大学', '研究生', '其他'];
const GENDER = [
  { name: '男', value: 30 },
  { name: '女', value: 10 },
];
const EDU_SLICES = EDU.map((name, i) => ({ name, value: i + 1 }));
const AGES = ['18-30岁', '30-40岁', '40-50岁', '50-60岁', '60-70岁', '70岁以上'];

/** Invokes a config's tap handler as the kit would, with the item the tap hit (or none). */
function tap(onClick: unknown, hit?: { datasetIndex: number; index: number }): void {
  const chart = { getElementsAtEventForMode: () => (hit ? [hit] : []) } as unknown as Chart;
  const event = { native: new MouseEvent('click') } as unknown as ChartEvent;
  (onClick as (event: ChartEvent, active: ActiveElement[], chart: Chart) => void)(event, [], chart);
}

function tooltipItem<T>(datasetIndex: number, dataIndex: number): T {
  return { datasetIndex, dataIndex } as T;
}

function legendOf(config: { options?: { plugins?: { legend?: unknown } } }): { display: boolean; texts: string[]; colours: string[] } {
  const legend = config.options?.plugins?.legend as { display: boolean; labels: { generateLabels: () => LegendItem[] } };
  const items = legend.labels?.generateLabels() ?? [];
  return { display: legend.display, texts: items.map((item) => item.text), colours: items.map((item) => String(item.fillStyle)) };
}

test('the palette holds its 15 colours in order and bars take them in turn', () => {
  expect(colorList).toEqual(['#337ab7', '#dd524d', '#FCCE10', '#E87C25', '#27727B', '#FE8463', '#9BCA63', '#FAD860', '#F3A43B', '#60C0DD', '#D7504B', '#C6E579', '#F4E001', '#F0805A', '#26C0C0']);
  const values = Array.from({ length: 17 }, (_, i) => i);
  const colours = vBarConfig('a', '', [], [], values).data.datasets[0]?.backgroundColor;
  expect(colours).toEqual([...colorList, colorList[0], colorList[1]]);
});

describe('the progress ring', () => {
  test('draws two colours from 70% to 80%, centred, with no text of any kind', () => {
    const config = ringConfig([
      { name: '已完成', value: 3 },
      { name: '未完成', value: 7 },
    ]);
    const [ring] = config.data.datasets;
    expect(ring?.data).toEqual([3, 7]);
    expect(ring?.backgroundColor).toEqual(['#337ab7', '#999']);
    expect(ring?.placement).toEqual({ inner: '70%', outer: '80%', centreX: 0.5, centreY: 0.5 });
    expect(config.options?.plugins).toEqual({ title: { display: false }, legend: { display: false }, tooltip: { enabled: false } });
    expect(JSON.stringify(config)).not.toMatch(/已完成|未完成/);
  });

  test('with nothing planned draws one grey full ring', () => {
    const [ring] = ringConfig([
      { name: '已完成', value: 0 },
      { name: '未完成', value: 0 },
    ]).data.datasets;
    expect(ring?.data).toEqual([1]);
    expect(ring?.backgroundColor).toEqual([EMPTY_RING]);
  });
});

describe('the titled ring', () => {
  const slices = [
    { name: 'Android', value: 5 },
    { name: 'IOS', value: 3 },
    { name: '未知', value: 0 },
  ];

  test('sits from 40% to 60% at 45% down, in the palette, showing the highlighted slice in its centre', () => {
    const config = titledRingConfig(['Android', 'IOS', '未知'], '用户量', slices);
    const [ring] = config.data.datasets;
    expect(ring?.label).toBe('用户量');
    expect(ring?.placement).toEqual({ inner: '40%', outer: '60%', centreX: 0.5, centreY: 0.45 });
    expect(ring?.backgroundColor).toEqual(colorList.slice(0, 3));
    expect(config.options?.plugins?.tooltip).toEqual({ enabled: false });
    expect(config.options?.plugins?.qnlabels?.sets).toEqual([
      {
        datasetIndex: 0,
        place: 'centreOnActive',
        lines: [
          ['Android', '5(62.5%)'],
          ['IOS', '3(37.5%)'],
          ['未知', '0(0%)'],
        ],
      },
    ]);
    expect(config.options?.plugins?.title).toMatchObject({ display: true, text: '用户量', align: 'center', font: { size: 12 } });
    expect(legendOf(config)).toEqual({ display: true, texts: ['Android', 'IOS', '未知'], colours: colorList.slice(0, 3) });
  });

  test('an empty title and an empty legend show neither', () => {
    const config = titledRingConfig([], '', slices);
    expect(config.options?.plugins?.title).toMatchObject({ display: false });
    expect(legendOf(config).display).toBe(false);
  });

  test('all-zero figures give the grey ring and no texts at all', () => {
    const config = titledRingConfig(['Android'], '', [
      { name: 'Android', value: 0 },
      { name: 'IOS', value: null },
    ]);
    expect(config.data.datasets[0]?.backgroundColor).toEqual([EMPTY_RING]);
    expect(config.options?.plugins?.qnlabels?.sets?.[0]?.lines).toEqual([]);
    expect(JSON.stringify(config)).not.toContain('NaN');
  });
});

describe('the nested pie', () => {
  test('dashboard look: a 40 px pie in the palette inside a 40%–60% ring in its own colours', () => {
    const config = nestedPieConfig('pie', '性别及学历分布', EDU, '男女占比', GENDER, '学历分布', EDU_SLICES);
    const [inner, outer] = config.data.datasets;
    expect(inner?.placement).toEqual({ inner: 0, outer: 40, centreX: 0.5, centreY: 0.45 });
    expect(outer?.placement).toEqual({ inner: '40%', outer: '60%', centreX: 0.5, centreY: 0.45 });
    expect(inner?.backgroundColor).toEqual(colorList.slice(0, 2));
    const ringColours = outer?.backgroundColor as string[];
    expect(new Set(ringColours).size).toBe(8);
    expect(ringColours.some((colour) => (colorList as readonly string[]).includes(colour))).toBe(false);
    expect(config.options?.plugins?.qnlabels?.sets).toEqual([{ datasetIndex: 0, place: 'inside', lines: [['男'], ['女']] }]);
    expect(config.options?.onClick).toBeUndefined();
    expect(legendOf(config)).toMatchObject({ display: true, texts: EDU, colours: ringColours });
  });

  test('the tooltip names the series, then the slice, its value and share', () => {
    const { callbacks } = nestedPieConfig('pie', '', EDU, '男女占比', GENDER, '学历分布', EDU_SLICES).options?.plugins?.tooltip as {
      callbacks: { title: (items: TooltipItem<'qnring'>[]) => string; label: (item: TooltipItem<'qnring'>) => string };
    };
    expect(callbacks.title([tooltipItem(1, 5)])).toBe('学历分布');
    expect(callbacks.label(tooltipItem(1, 5))).toBe('大学 : 6 (16.67%)');
    expect(callbacks.title([tooltipItem(0, 0)])).toBe('男女占比');
    expect(callbacks.label(tooltipItem(0, 0))).toBe('男 : 30 (75%)');
  });

  test.each([
    ['portal pages', 0.5],
    ['web_info', 0.3],
  ])('the %s move the centre to %d down', (_page, centreY) => {
    const config = nestedPieConfig('pie', '', [], '', GENDER, '', EDU_SLICES, { centreY });
    expect(config.data.datasets.map((dataset) => dataset.placement?.centreY)).toEqual([centreY, centreY]);
  });

  describe('member statistics look', () => {
    const onTap = vi.fn<ChartTap>();
    const config = nestedPieConfig('chartPie_party_age_gender', '性别及学历占比', EDU, '男女占比', GENDER, '学历分布', EDU_SLICES, {
      look: 'memberStats',
      onTap,
    });

    test('is centred, smaller, and labels the ring slices with counts and shares', () => {
      const [inner, outer] = config.data.datasets;
      expect(inner?.placement).toEqual({ inner: 0, outer: 30, centreX: 0.5, centreY: 0.5 });
      expect(outer?.placement).toEqual({ inner: '30%', outer: '50%', centreX: 0.5, centreY: 0.5 });
      const outside = config.options?.plugins?.qnlabels?.sets?.[1];
      expect(outside?.place).toBe('outside');
      expect(outside?.lines?.[0]).toEqual(['小学:1人', '(占2.78%)']);
      const { callbacks } = config.options?.plugins?.tooltip as { callbacks: { label: (item: TooltipItem<'qnring'>) => string } };
      expect(callbacks.label(tooltipItem(1, 0))).toBe('小学 : 1 (占2.78%)');
    });

    test.each([
      ['an inner slice reports the gender', { datasetIndex: 0, index: 0 }, '男'],
      ['a ring slice reports the class text', { datasetIndex: 1, index: 5 }, '大学'],
    ])('%s', (_case, hit, name) => {
      onTap.mockClear();
      tap(config.options?.onClick, hit);
      expect(onTap).toHaveBeenCalledExactlyOnceWith(name, 'chartPie_party_age_gender');
    });

    test('a tap beside the slices reports nothing', () => {
      onTap.mockClear();
      tap(config.options?.onClick);
      expect(onTap).not.toHaveBeenCalled();
    });
  });

  test('with no members, both series are grey rings that report no tap and show no tooltip', () => {
    const onTap = vi.fn<ChartTap>();
    const zero = [
      { name: '男', value: 0 },
      { name: '女', value: 0 },
    ];
    const config = nestedPieConfig(
      'pie',
      '',
      EDU,
      '男女占比',
      zero,
      '学历分布',
      EDU.map((name) => ({ name, value: 0 })),
      {
        look: 'memberStats',
        onTap,
      },
    );
    expect(config.data.datasets.map((dataset) => dataset.backgroundColor)).toEqual([[EMPTY_RING], [EMPTY_RING]]);
    tap(config.options?.onClick, { datasetIndex: 0, index: 0 });
    expect(onTap).not.toHaveBeenCalled();
    const { filter } = config.options?.plugins?.tooltip as { filter: (item: TooltipItem<'qnring'>) => boolean };
    expect(filter(tooltipItem(0, 0))).toBe(false);
    expect(config.options?.plugins?.qnlabels?.sets?.map((set) => set.lines)).toEqual([[], []]);
    expect(JSON.stringify(config)).not.toContain('NaN');
  });
});

describe('the bar chart', () => {
  const onTap = vi.fn<ChartTap>();
  const config = vBarConfig('chartPie_party_age', '党员年龄分布', [], AGES, [5, 8, 12, 9, 4, 2], onTap);

  test('lists the first category at the bottom, bars 20 px thick, each labelled with its value', () => {
    expect(config.options?.indexAxis).toBe('y');
    expect(config.options?.scales?.y).toMatchObject({ type: 'category', reverse: true });
    expect(config.data.labels).toEqual(AGES);
    expect(config.data.datasets[0]?.barThickness).toBe(20);
    expect(config.options?.plugins?.qnlabels?.sets?.[0]?.lines).toEqual([['5'], ['8'], ['12'], ['9'], ['4'], ['2']]);
    expect(config.options?.plugins?.title).toMatchObject({ text: '党员年龄分布', padding: { top: 20 } });
    expect(legendOf(config).display).toBe(false);
  });

  test('the tooltip covers the whole row over a shaded band', () => {
    expect(config.options?.plugins?.tooltip).toMatchObject({ mode: 'index', axis: 'y', intersect: false });
    expect(config.options?.plugins?.qnshade).toEqual({ axis: 'y' });
  });

  test('the grid is inset 3% left, 4% right and 3% at the bottom', () => {
    const padding = config.options?.layout?.padding as (context: { chart: { width: number; height: number } }) => object;
    expect(padding({ chart: { width: 400, height: 300 } })).toEqual({ left: 12, right: 16, bottom: 9 });
  });

  test.each([
    [0, '18-30岁'],
    [5, '70岁以上'],
  ])('a tap on bar %i reports %j with the area', (index, name) => {
    onTap.mockClear();
    tap(config.options?.onClick, { datasetIndex: 0, index });
    expect(onTap).toHaveBeenCalledExactlyOnceWith(name, 'chartPie_party_age');
  });

  test('an unlabelled extra bar is drawn but reports no tap', () => {
    const partyAge = vBarConfig('chartPie_party_partyage', '党龄分布', [], AGES.slice(0, 5), [1, 2, 3, 4, 5, 6], onTap);
    expect(partyAge.data.datasets[0]?.data).toHaveLength(6);
    onTap.mockClear();
    tap(partyAge.options?.onClick, { datasetIndex: 0, index: 5 });
    expect(onTap).not.toHaveBeenCalled();
  });

  test('null labels and figures of the dashboard show as empty and 0', () => {
    const top3 = vBarConfig('bars', '发布量排行前3名', [], ['东城镇', null, null], [7, null, undefined]);
    expect(top3.data.labels).toEqual(['东城镇', '', '']);
    expect(top3.data.datasets[0]?.data).toEqual([7, 0, 0]);
    expect(top3.options?.onClick).toBeUndefined();
  });
});

test('the line chart labels each point and reacts to nothing', () => {
  const config = lineConfig('近7天的签到情况', ['05-01', '05-02'], [3, null]);
  expect(config.data.datasets[0]?.data).toEqual([3, 0]);
  expect(config.options?.events).toEqual([]);
  expect(config.options?.plugins).toMatchObject({
    title: { text: '近7天的签到情况', padding: { top: 20 } },
    legend: { display: false },
    tooltip: { enabled: false },
    qnlabels: { sets: [{ datasetIndex: 0, place: 'above', lines: [['3'], ['0']] }] },
  });
});

test('the polar bar chart names the series, then the item and its value', () => {
  const config = polarConfig('标题', ['a', 'b'], '系列', [4, 6]);
  expect(config.data.datasets[0]?.backgroundColor).toEqual(colorList.slice(0, 2));
  const { callbacks } = config.options?.plugins?.tooltip as {
    callbacks: { title: () => string; label: (item: TooltipItem<'polarArea'>) => string };
  };
  expect(callbacks.title()).toBe('系列');
  expect(callbacks.label(tooltipItem(0, 1))).toBe('b : 6');
});
