/*
 * Pins the order replyText follows: a non-empty text in data wins, then msg, and with neither the
 * result is the empty text.
 */
import { describe, expect, it } from 'vitest';
import { replyText } from './envelope';

describe('what the server said of a reply', () => {
  it.each([
    ['a text in data', { data: '该身份证号已登记', msg: '失败' }, '该身份证号已登记'],
    ['an empty data text falls back to msg', { data: '', msg: '保存失败' }, '保存失败'],
    ['a record in data is not words', { data: { id: '1' }, msg: '保存失败' }, '保存失败'],
    ['nothing said at all', {}, ''],
  ])('%s', (_case, reply, said) => {
    expect(replyText(reply)).toBe(said);
  });
});
