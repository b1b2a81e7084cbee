/*
 * Pins the two conversions between yuan text and whole fen, and the refusal messages built on
 * them, through tables of literal cases with exact results.
 */
import { describe, expect, it } from 'vitest';
import { amountProblem, fenOf, yuanText } from './money';

describe('amounts of money', () => {
  it.each([
    ['0.1', 10],
    ['0.2', 20],
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.01', 1],
    ['007', 700],
    ['999999999.99', 99999999999],
  ])('reads %s as %i fen', (text, fen) => {
    expect(fenOf(text)).toBe(fen);
  });

  // The ten digits of "1000000000" match the pattern and fail only the nine-digit limit; the other
  // texts fail the pattern itself.
  it.each(['-1', '1e3', '1.234', '.5', '5.', ' 1', '1 ', '1,000', '+1', '', 'Infinity', '0x10', '1000000000'])('takes "%s" for no amount', (text) => {
    expect(fenOf(text)).toBeNull();
  });

  it.each([
    [30, '0.3'],
    [0, '0'],
    [1, '0.01'],
    [1250, '12.5'],
    [12000, '120'],
    [12345, '123.45'],
    [-250, '-2.5'],
  ])('writes %i fen as "%s"', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });

  it('sums in fen, so 0.1 and 0.2 make 0.3 and a long column adds up exactly', () => {
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(yuanText((fenOf('0.1') ?? 0) + (fenOf('0.2') ?? 0))).toBe('0.3');
    // Each "0.07" is 7 whole fen, so the thousand add up to exactly 7000, written "70".
    const column = Array.from({ length: 1000 }, () => fenOf('0.07') ?? 0);
    expect(yuanText(column.reduce((sum, fen) => sum + fen, 0))).toBe('70');
  });

  // The pattern is tested before the zero rule, so "-1" gets the format message even where zero is
  // allowed.
  it.each([
    ['-1', false, '党费金额须为数字，最多两位小数'],
    ['1e3', false, '党费金额须为数字，最多两位小数'],
    ['12.345', false, '党费金额须为数字，最多两位小数'],
    ['0', false, '党费金额须大于0'],
    ['0.00', false, '党费金额须大于0'],
    ['1000000000', false, '党费金额不能超过999999999元'],
    ['0', true, null],
    ['0.5', false, null],
    ['-1', true, '党费金额须为数字，最多两位小数'],
  ])('"%s" (zero allowed: %s) is refused with %j', (text, zeroAllowed, problem) => {
    expect(amountProblem(text, '党费金额', zeroAllowed)).toBe(problem);
  });
});
