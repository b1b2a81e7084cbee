/*
 * Checks how `readUploadReply` turns the text and HTTP status of an ended upload into either a
 * stored file's reference or a failure message. One table holds replies that count as stored, the
 * other the failures with the exact message expected. Nothing is sent: the records are built by
 * hand.
 */
import { describe, expect, test } from 'vitest';
import { readUploadReply } from './transfer';

/**
 * The envelope is turned into text because `readUploadReply` does the JSON parsing itself.
 */
const reply = (envelope: unknown) => ({ responseText: JSON.stringify(envelope) });

describe('reading an upload reply', () => {
  test.each([
    ['httpCode 200', { httpCode: 200, timestamp: 1710000000123, data: { url: '/files/a.jpg' } }],
    ['httpCode "200" as text', { httpCode: '200', timestamp: 1710000000123, data: { url: '/files/a.jpg' } }],
  ])('%s with a timestamp and an address is a stored file whose id is the number', (_case, envelope) => {
    // The id is the envelope's own `timestamp`, here 1710000000123.
    expect(readUploadReply(reply(envelope), 200)).toEqual({ stored: true, ref: { id: 1710000000123, url: '/files/a.jpg' } });
  });

  // Columns: case name, record, HTTP status, error, expected message. With status 0 the error
  // text, when given, replaces the number in the message.
  test.each([
    ['httpCode "OK"', reply({ httpCode: 'OK', timestamp: 1, data: { url: '/files/a.jpg' } }), 200, undefined, '上传失败'],
    ['httpCode 500 with its reason', reply({ httpCode: 500, msg: '只能上传PNG、JPG或BMP格式的图片', timestamp: 1 }), 200, undefined, '上传失败: 只能上传PNG、JPG或BMP格式的图片'],
    ['the session gone', reply({ httpCode: 401, msg: '登录信息已失效', timestamp: 1 }), 200, undefined, '上传失败: 登录信息已失效'],
    ['no address', reply({ httpCode: 200, timestamp: 1, data: {} }), 200, undefined, '上传失败'],
    ['no timestamp', reply({ httpCode: 200, data: { url: '/files/a.jpg' } }), 200, undefined, '上传失败'],
    ['a reply that is not JSON', { responseText: '<html>' }, 200, undefined, '上传失败'],
    // A status other than 200 is never parsed, even when its text looks like success.
    ['HTTP 500', reply({ httpCode: 200, timestamp: 1, data: { url: '/files/a.jpg' } }), 500, undefined, '上传失败: 500'],
    ['a time-out', { responseText: '' }, 0, '上传超时', '上传失败: 上传超时'],
  ])('%s is not stored', (_case, record, status, error, message) => {
    expect(readUploadReply(record, status, error)).toEqual({ stored: false, message });
  });
});
