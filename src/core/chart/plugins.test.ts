/*
 * Checks the label centres spreadLabels returns for given wishes and a bottom bound, without a
 * canvas or a chart.
 */
import { expect, test } from 'vitest';
import { spreadLabels } from './plugins';

// In the bottom case the downward pass gives 180, 200 and 220. The last may reach only 200 - 10 =
// 190, which pulls the others up to 170 and 150.
test.each([
  [
    'labels apart stay where they wish',
    [
      { y: 10, height: 20 },
      { y: 50, height: 20 },
    ],
    200,
    [10, 50],
  ],
  [
    'a label covering the one above moves down',
    [
      { y: 10, height: 20 },
      { y: 15, height: 20 },
    ],
    200,
    [10, 30],
  ],
  [
    'the order of the wishes decides, not the order given',
    [
      { y: 15, height: 20 },
      { y: 10, height: 20 },
    ],
    200,
    [30, 10],
  ],
  [
    'labels pushed past the bottom come back up',
    [
      { y: 180, height: 20 },
      { y: 185, height: 20 },
      { y: 190, height: 20 },
    ],
    200,
    [150, 170, 190],
  ],
  [
    'two labels wishing the same place both get one',
    [
      { y: 40, height: 28 },
      { y: 40, height: 28 },
    ],
    200,
    [40, 68],
  ],
  ['nothing to place', [], 200, []],
])('%s', (_case, wishes, bottom, placed) => {
  expect(spreadLabels(wishes, bottom)).toEqual(placed);
});
