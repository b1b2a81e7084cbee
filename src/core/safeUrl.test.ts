/*
 * Tables of inputs and expected results pin down how an address is treated for each use: shown as
 * a picture, opened, stored, dialled or written into CSS. The same address can fare differently: a
 * relative path is made absolute for a picture, kept as it is for storage and refused for opening,
 * while PNG data passes only as a picture. A refused picture yields a fallback address, whereas
 * the opening, storing and phone helpers answer null, which their callers have to handle.
 */
import { describe, expect, it, test } from 'vitest';
import { cssUrl, DEFAULT_PICTURE, phoneLink, safeImageSrc, safeOpenUrl, storableAddress } from './safeUrl';

/**
 * Comes back exactly as passed, without the origin that an accepted relative address gains.
 */
const FALLBACK = '/assets/default.png';
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN49+4dAAWYAsspex20AAAAAElFTkSuQmCC';

describe('safeImageSrc', () => {
  // Accepted addresses come back trimmed and absolute: a path gains the page's origin, and
  // `//cdn.example.cn/a.png` gains only its scheme. The row `files/a.png` expects the test page to
  // sit at the root of its origin.
  test.each([
    ['https://dj.example.cn/files/a.jpg', 'https://dj.example.cn/files/a.jpg'],
    ['http://dj.example.cn/files/a.jpg', 'http://dj.example.cn/files/a.jpg'],
    ['  https://dj.example.cn/a.png  ', 'https://dj.example.cn/a.png'],
    ['/files/a.png', `${location.origin}/files/a.png`],
    ['files/a.png', `${location.origin}/files/a.png`],
    ['//cdn.example.cn/a.png', `${location.protocol}//cdn.example.cn/a.png`],
    ['blob:http://localhost:3000/2c1f0b8e', 'blob:http://localhost:3000/2c1f0b8e'],
    [PNG, PNG],
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    // Quotes cannot end the attribute the address is written into.
    ['https://x.cn/a.png" onerror="alert(1)', 'https://x.cn/a.png%22%20onerror=%22alert(1)'],
  ])('lets %j through as %j', (url, src) => {
    expect(safeImageSrc(url, FALLBACK)).toBe(src);
  });

  // URL parsing drops tabs and line breaks, so `java\tscript:` counts as `javascript:`. Data
  // addresses need a raster type, the base64 marker and a non-empty, well-formed payload; each of
  // the data rows breaks one of these.
  test.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'data:text/html,<script>alert(1)</script>',
    'data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+',
    'data:image/png,not-base64',
    'data:image/png;base64,<svg onload=alert(1)>',
    'data:image/png;base64,',
    'file:///etc/passwd',
    'ftp://example.cn/a.png',
    'http://[::1',
    'http://',
    '',
    '   ',
  ])('refuses %j', (url) => {
    expect(safeImageSrc(url, FALLBACK)).toBe(FALLBACK);
  });

  // An object is not searched for an address, even when its `url` would pass by itself.
  test.each([null, undefined, 42, { url: 'https://x.cn/a.png' }])('refuses the non-text %j', (url) => {
    expect(safeImageSrc(url, FALLBACK)).toBe(FALLBACK);
  });

  test('falls back to the default picture, which passes its own check', () => {
    expect(safeImageSrc('javascript:alert(1)')).toBe(DEFAULT_PICTURE);
    // Without an explicit fallback, a refused `DEFAULT_PICTURE` would be returned as its own
    // fallback and this check could not fail.
    expect(safeImageSrc(DEFAULT_PICTURE, FALLBACK)).toBe(DEFAULT_PICTURE);
  });
});

describe('safeOpenUrl', () => {
  // The result is the parsed form: scheme and host in lower case, and a bare host followed by `/`.
  test.each([
    ['https://www.example.cn/news?id=1', 'https://www.example.cn/news?id=1'],
    ['http://www.example.cn', 'http://www.example.cn/'],
    [' HTTPS://WWW.EXAMPLE.CN/a ', 'https://www.example.cn/a'],
  ])('opens %j as %j', (url, opened) => {
    expect(safeOpenUrl(url)).toBe(opened);
  });

  // Only absolute web addresses open, so `/files/a.pdf` and `//evil.example.cn/` are not completed
  // from the page, and `tel:` is refused here although `phoneLink` builds such links.
  test.each([
    'javascript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    PNG,
    'blob:http://localhost:3000/2c1f0b8e',
    'file:///sdcard/a.pdf',
    'tel:10086',
    '/files/a.pdf',
    '//evil.example.cn/',
    'http://[::1',
    '',
    null,
    undefined,
  ])('refuses %j', (url) => {
    expect(safeOpenUrl(url)).toBeNull();
  });
});

describe('storableAddress', () => {
  // Unlike `safeImageSrc`, this keeps `/files/3f2a.jpg` without an origin, so the stored value is
  // not tied to the current host.
  test.each([
    ['/files/3f2a.jpg', '/files/3f2a.jpg'],
    ['https://dj.example.cn/files/a.png', 'https://dj.example.cn/files/a.png'],
    [' http://dj.example.cn/a.png ', 'http://dj.example.cn/a.png'],
  ])('keeps %j as %j', (url, kept) => {
    expect(storableAddress(url)).toBe(kept);
  });

  test.each([
    'javascript:alert(1)',
    'java\tscript:alert(1)',
    PNG,
    'data:text/html,<script>alert(1)</script>',
    'blob:http://localhost:3000/2c1f0b8e',
    'file:///sdcard/a.png',
    'http://[::1',
    '',
    null,
    42,
    { url: '/files/a.png' },
  ])('refuses %j', (url) => {
    expect(storableAddress(url)).toBeNull();
  });
});

describe('phone links', () => {
  // Outer blanks are trimmed, but an inner one refuses the whole number instead of being removed:
  // `139 0000` gives null. Plus, hyphen, star and hash are kept unencoded.
  it.each([
    ['13900000002', 'tel:13900000002'],
    [' +86-139-0000-0002 ', 'tel:+86-139-0000-0002'],
    ['*123#', 'tel:*123#'],
    ['139 0000', null],
    ['139;javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%s dials as %s', (number, link) => {
    expect(phoneLink('tel', number)).toBe(link);
    // `link &&` passes an expected null through; otherwise just the scheme changes, so `tel:*123#`
    // becomes `sms:*123#`.
    expect(phoneLink('sms', number)).toBe(link && link.replace(/^tel:/, 'sms:'));
  });
});

describe('cssUrl', () => {
  // Double quotes, backslashes and line breaks become hex escapes, each closed by a blank. That
  // blank matters in `a\5c b`: without it, CSS would read `5cb` as one code. Single quotes need no
  // escape inside double ones.
  test.each([
    ['/assets/banner.png', 'url("/assets/banner.png")'],
    // An SVG that the build inlined keeps its quotes and blanks: quoted and escaped, it stays one value.
    [`data:image/svg+xml,%3csvg xmlns='http://www.w3.org/2000/svg' fill="red"%3e%3c/svg%3e`, `url("data:image/svg+xml,%3csvg xmlns='http://www.w3.org/2000/svg' fill=\\22 red\\22 %3e%3c/svg%3e")`],
    ['a\\b\nc', 'url("a\\5c b\\a c")'],
  ])('writes %j as %j', (address, value) => {
    expect(cssUrl(address)).toBe(value);
  });
});
