import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

describe('Base64 of UTF-8 text', () => {
  it.each([
    ['三会一课', '5LiJ5Lya5LiA6K++'],
    ['[]', 'W10='],
    ['djmeeting:create', 'ZGptZWV0aW5nOmNyZWF0ZQ=='],
    ['', ''],
    ['会议纪要😀\n第二行', '5Lya6K6u57qq6KaB8J+YgArnrKzkuozooYw='],
  ])('%j ⇄ %s', (text, encoded) => {
    expect(encodeBase64(text)).toBe(encoded);
    expect(decodeBase64(encoded)).toBe(text);
  });

  it('a text of many thousand characters goes both ways whole', () => {
    const text = '会议纪要😀'.repeat(20_000);
    const encoded = encodeBase64(text);
    expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(decodeBase64(encoded)).toBe(text);
  });

  it.each([
    ['not Base64 at all', '这不是'],
    ['wrong length', 'W10'],
    ['URL-safe alphabet', '5LiJ5Lya5LiA6K--'],
    ['bytes that are no UTF-8', '/w=='],
    ['a number', 42],
    ['null', null],
  ])('%s decodes to empty', (_name, value) => {
    expect(decodeBase64(value)).toBe('');
  });
});
