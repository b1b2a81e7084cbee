/*
 * Checks the attachment list codec in both directions and the sorting of addresses into kinds.
 * Expected lists are built with encodeBase64 from literal JSON, so field order and spacing count
 * as part of the format.
 */
import { describe, expect, test } from 'vitest';
import { attachmentKind, decodeAttachmentList, EMPTY_ATTACHMENT_LIST, encodeAttachmentList, hasAttachments } from './attachments';
import { encodeBase64 } from './base64';

describe('AttachmentList', () => {
  test('the empty list is "W10=", four characters, and counts as no attachment', () => {
    expect(EMPTY_ATTACHMENT_LIST).toBe('W10=');
    expect(encodeAttachmentList([])).toBe('W10=');
    expect(hasAttachments('W10=')).toBe(false);
  });

  test('a list is the Base64 of compact JSON, id before url, and decodes to the same items', () => {
    const items = [
      { id: 1710000000123, url: 'https://dj.example.cn/files/a.jpg' },
      { id: 1710000000123, url: 'https://dj.example.cn/files/b.pdf' },
    ];
    const list = encodeAttachmentList(items);
    expect(list).toBe(encodeBase64('[{"id":1710000000123,"url":"https://dj.example.cn/files/a.jpg"},{"id":1710000000123,"url":"https://dj.example.cn/files/b.pdf"}]'));
    expect(list.length).toBeGreaterThan(4);
    expect(hasAttachments(list)).toBe(true);
    // Two items with one id stay two.
    expect(decodeAttachmentList(list)).toEqual(items);
  });

  test('items of a saved list keep their further fields and their order of fields', () => {
    // The second item has no id and the first has it last, as a string. Decoding filters items
    // without rebuilding them, so encoding again gives the same text.
    const saved = '[{"url":"/files/a.png","name":"现场","id":"7"},{"url":"/files/b.png"}]';
    const items = decodeAttachmentList(encodeBase64(saved));
    expect(items).toEqual([{ url: '/files/a.png', name: '现场', id: '7' }, { url: '/files/b.png' }]);
    expect(encodeAttachmentList(items!)).toBe(encodeBase64(saved));
  });

  // The encoded object is long enough to pass the length check, but it decodes to null because it
  // is not an array, and null counts as zero items.
  test.each([
    ['', false],
    ['W10', false],
    ['W3t9XQ==', true],
    [encodeBase64('{"id":1}'), false],
    ['not base64!', false],
    [null, false],
  ])('hasAttachments(%j) is %s', (list, expected) => {
    expect(hasAttachments(list)).toBe(expected);
  });

  // The last two cases fail at different steps: the object parses but is not an array, while "["
  // makes JSON.parse throw, which is caught and becomes null.
  test.each([null, undefined, '', 'W10', 'not base64!', encodeBase64('{"id":1}'), encodeBase64('[')])('%j does not decode to a list', (list) => {
    expect(decodeAttachmentList(list)).toBeNull();
  });
});

describe('kind of an attachment', () => {
  // The query is cut off first, so "photo.jpeg?v=2" gives "jpeg". In "dir.v2/file" the last dot
  // comes before the last slash, so there is no extension and the result is a document.
  test.each([
    ['https://x.cn/files/a.jpg', 'picture'],
    ['https://x.cn/files/A.PNG', 'picture'],
    ['/files/scan.bmp', 'picture'],
    ['/files/photo.jpeg?v=2', 'picture'],
    ['/files/meeting.mp4', 'video'],
    ['/files/old.FLV', 'video'],
    ['/files/report.pdf', 'document'],
    ['/files/archive.zip', 'document'],
    ['/files/no-extension', 'document'],
    ['https://x.cn/dir.v2/file', 'document'],
  ])('%s is a %s', (url, kind) => {
    expect(attachmentKind(url)).toBe(kind);
  });
});
