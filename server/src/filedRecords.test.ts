/*
 * Runs `isAddress` over a table of labelled values, paths that stay on this server's origin and
 * values it must refuse, and compares its verdict with the expected one. The function is pure, so
 * the rows need no setup and no order.
 */
import { describe, expect, test } from 'vitest';
import { isAddress } from './filedRecords';

// The too-long row is 7 + 1024 = 1031 characters, past the limit of 1024, so length alone refuses
// it.
describe('an attachment address', () => {
  test.each([
    ['an upload of this server', '/files/2027/a.png', true],
    ['a demo picture with a query', '/files/demo/picture-1.png?v=2#top', true],
    ['a path with dots that stays here', '/files/../files/a.png', true],
    ['a path with Chinese and escapes', '/files/会议%20记录.png', true],
    ['a scheme-relative address', '//evil.example/a.png', false],
    ['a slash and a backslash', '/\\evil.example/a.png', false],
    ['two backslashes', '\\\\evil.example/a.png', false],
    ['a backslash later in the path', '/files\\a.png', false],
    ['a tab the browser drops', '/\t/evil.example/a.png', false],
    ['a line break the browser drops', '/\n/evil.example/a.png', false],
    ['a leading space', ' /files/a.png', false],
    ['an http address', 'http://evil.example/a.png', false],
    ['an https address', 'https://dj.example.cn/files/x.png', false],
    ['a scheme without slashes', 'http:evil.example/a.png', false],
    ['script', 'javascript:alert(1)', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
    ['a relative path', 'files/a.png', false],
    ['empty', '', false],
    ['too long', `/files/${'a'.repeat(1024)}`, false],
    ['not text', 42, false],
  ])('%s', (_case, url, expected) => {
    // `toBe` wants a real boolean, and 42 must give false rather than throw on `startsWith`.
    expect(isAddress(url)).toBe(expected);
  });
});
