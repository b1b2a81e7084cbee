/*
 * Checks the helpers that turn server texts into what list templates show: dates by pattern, text
 * with its line breaks, the age of a record and attachment pictures. Dates and texts are compared
 * with literal results, while picture markup is parsed in a detached element so that the
 * attributes are read as a browser sees them. Times are built from local parts, as the helpers
 * read them, and lists are encoded here to feed the decoding inside the helpers.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { encodeBase64 } from './base64';
import { attachmentPictures, dateFormatter, getDateDiff, getNowFormatDate, replaceBRCode, setAttachments } from './listTemplate';
import { DEFAULT_PICTURE } from './safeUrl';

describe('dateFormatter', () => {
  // One letter writes the bare number and a longer run two digits, but a year keeps as many last
  // digits as the run is long: y on 2018 leaves 8. May gives quarter floor((5 + 2) / 3) = 2. A
  // fraction is padded on the right, so .25 becomes 250 milliseconds.
  test.each([
    ['2018-05-03 09:07:05.0', 'yyyy-MM-dd hh:mm', '2018-05-03 09:07'],
    ['2018-05-03 09:07:05.0', 'M/d', '5/3'],
    ['2018-05-03 09:07:05.0', 'q', '2'],
    ['2018-05-03 09:07:05.0', 'qq', '02'],
    ['2018-05-03 09:07:05', 'yyyy-MM-dd hh:mm:ss', '2018-05-03 09:07:05'],
    ['2018-05-03 09:07:05', 'yyyy-MM-dd', '2018-05-03'],
    ['2018-05-03 09:07:05', 'h:m:s', '9:7:5'],
    ['2018-05-03 21:05:00', 'hh:mm', '21:05'],
    ['2018-12-31 23:59:59', 'yy年M月d日 q季度', '18年12月31日 4季度'],
    ['2018-05-03 09:07:05', 'y', '8'],
    ['2018/5/3 9:07', 'yyyy-MM-dd hh:mm:ss', '2018-05-03 09:07:00'],
    ['2018-05-03', 'yyyy-MM-dd hh:mm', '2018-05-03 00:00'],
    ['2018-05-03 09:07:05.25', 'S', '250'],
    // Only the first run of each letter is replaced.
    ['2018-05-03 09:07:05', 'MM-MM', '05-MM'],
    ['2018-05-03 09:07:05', 'SSS', '0SS'],
  ])('%s by %j gives %j', (dateTime, pattern, text) => {
    expect(dateFormatter(dateTime, pattern)).toBe(text);
  });

  // 2018-02-30 and 24:00:00 have the right shape and fail on range: February 2018 has 28 days and
  // hours stop at 23. The last row fails on its trailing Z, as T is an accepted separator.
  test.each([null, undefined, '', 'not a date', '2018-02-30 10:00:00', '2018-13-01', '2018-05-03 24:00:00', '2018-05-03T09:07:05Z'])('gives the empty text for %j', (dateTime) => {
    expect(dateFormatter(dateTime, 'yyyy-MM-dd')).toBe('');
  });
});

test('getNowFormatDate writes the local date and time', () => {
  expect(getNowFormatDate(new Date(2024, 0, 9, 7, 5, 3))).toBe('2024-01-09 07:05:03');
});

describe('replaceBRCode', () => {
  // A \r\n pair must be replaced before a lone \n, otherwise the leftover \r would count as white
  // space and add a hard blank before the break.
  test.each([
    ['第一行\r\n第二行', '第一行<br/>第二行'],
    ['a\nb\n\nc', 'a<br/>b<br/><br/>c'],
    ['两  个', '两&nbsp;&nbsp;个'],
    ['tab\there\u3000全角', 'tab&nbsp;here&nbsp;全角'],
    ['a < b & c > "d" \'e\'', 'a&nbsp;&lt;&nbsp;b&nbsp;&amp;&nbsp;c&nbsp;&gt;&nbsp;&quot;d&quot;&nbsp;&#39;e&#39;'],
    ['', ''],
  ])('%j becomes %j', (text, markup) => {
    expect(replaceBRCode(text)).toBe(markup);
  });

  test('treats a missing text as empty', () => {
    expect(replaceBRCode(null)).toBe('');
    expect(replaceBRCode(undefined)).toBe('');
  });

  test.each(['<script>alert(1)</script>', '<img src=x onerror=alert(1)>', '<a href="javascript:alert(1)">点我</a>\r\n<svg onload=alert(1)>'])('server text %j stays inert text', (text) => {
    const host = document.createElement('div');
    host.innerHTML = replaceBRCode(text);
    expect(host.querySelectorAll('*:not(br)')).toHaveLength(0);
    // Breaks add nothing to textContent, so the expected text drops its \r\n, and hard blanks are
    // turned back into spaces.
    expect(host.textContent?.replace(/\u00a0/g, ' ')).toBe(text.replace(/\r\n/g, ''));
  });
});

describe('getDateDiff', () => {
  const stamp = new Date(2024, 4, 10, 12, 0, 0).getTime();

  // Rows sit on both sides of the limits: 59 seconds is still 刚刚, 60 reads 1分钟前. A time three
  // minutes ahead is held at age 0. From 10 April to 10 May is exactly 30 days, the first age
  // written as a date.
  test.each([
    ['2024-05-10 12:00:00', '刚刚'],
    ['2024-05-10 11:59:01', '刚刚'],
    ['2024-05-10 12:03:00', '刚刚'],
    ['2024-05-10 11:59:00', '1分钟前'],
    ['2024-05-10 11:00:01', '59分钟前'],
    ['2024-05-10 11:00:00.0', '1小时前'],
    ['2024-05-09 12:00:01', '23小时前'],
    ['2024-05-09 12:00:00', '1天前'],
    ['2024-04-11 12:00:00', '29天前'],
    ['2024-04-10 12:00:00', '2024-04-10'],
    ['not a date', ''],
  ])('%s against the reply time reads %j', (dateTime, text) => {
    expect(getDateDiff(dateTime, stamp)).toBe(text);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  test('measures against the device clock without a usable reply time', () => {
    vi.useFakeTimers({ now: stamp });
    // The empty text needs its own check in getDateDiff: Number('') is 0, a finite time, so the
    // age would be clamped to 0 and read 刚刚.
    for (const reference of [undefined, null, '', 'garbage']) {
      expect(getDateDiff('2024-05-10 11:55:00', reference)).toBe('5分钟前');
    }
  });

  test('takes a reply time that arrives as text', () => {
    expect(getDateDiff('2024-05-10 10:00:00', String(stamp))).toBe('2小时前');
  });
});

describe('setAttachments', () => {
  const three = encodeBase64(
    JSON.stringify([
      { id: 1, url: 'https://dj.example.cn/files/1.jpg' },
      { id: 2, url: 'https://dj.example.cn/files/2.jpg' },
      { url: 'https://dj.example.cn/files/3.png', id: 3 },
    ]),
  );

  function render(markup: string): HTMLImageElement[] {
    const host = document.createElement('div');
    host.innerHTML = markup;
    return [...host.querySelectorAll('img')];
  }

  test('the empty list and undecodable lists give a single blank', () => {
    // An object is valid JSON but fails the array check; text that is no JSON throws and is
    // caught.
    for (const list of ['W10=', '', null, undefined, '!!!', encodeBase64('{"url":"x"}'), encodeBase64('not json')]) {
      expect(setAttachments('9', list)).toBe(' ');
    }
  });

  test('three pictures of one group, in list order, marked previewable', () => {
    // The 19-digit id is passed as text, since a number that large would lose its last digits to
    // rounding.
    const markup = setAttachments('1234567890123456789', three);
    expect(markup.startsWith(' <img')).toBe(true);
    const images = render(markup);
    expect(images.map((img) => img.getAttribute('src'))).toEqual(['https://dj.example.cn/files/1.jpg', 'https://dj.example.cn/files/2.jpg', 'https://dj.example.cn/files/3.png']);
    for (const img of images) {
      expect(img.className).toBe('img');
      expect(img.getAttribute('data-preview-src')).toBe('');
      expect(img.getAttribute('data-preview-group')).toBe('1234567890123456789');
    }
  });

  test('the progress screen uses its own picture class', () => {
    expect(render(setAttachments(7, three, 'list-img')).map((img) => img.className)).toEqual(['list-img', 'list-img', 'list-img']);
  });

  test('hostile addresses and group ids cannot break out of their attributes', () => {
    const list = encodeBase64(
      JSON.stringify([
        { id: 1, url: 'javascript:alert(1)' },
        { id: 2, url: 'x" onerror="alert(1)' },
        { id: 3, url: 'data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+' },
      ]),
    );
    const images = render(setAttachments('g" onclick="alert(1)', list));
    expect(images).toHaveLength(3);
    for (const img of images) {
      // The complete list of names shows that the quotes in the address and the group id started
      // no onerror or onclick attribute.
      expect(img.getAttributeNames().sort()).toEqual(['class', 'data-preview-group', 'data-preview-src', 'src']);
      expect(img.getAttribute('data-preview-group')).toBe('g" onclick="alert(1)');
    }
    expect(images[0]?.getAttribute('src')).toBe(DEFAULT_PICTURE);
    expect(images[1]?.getAttribute('src')).toBe(`${location.origin}/x%22%20onerror=%22alert(1)`);
    expect(images[2]?.getAttribute('src')).toBe(DEFAULT_PICTURE);
  });

  test('items without an address are left out', () => {
    // null counts as an object for typeof, so it has to be ruled out before url is read.
    const list = encodeBase64(JSON.stringify([null, 5, { id: 1 }, { id: 2, url: 'https://x.cn/2.jpg' }]));
    expect(attachmentPictures('r', list)).toEqual([{ src: 'https://x.cn/2.jpg', group: 'r' }]);
  });
});
