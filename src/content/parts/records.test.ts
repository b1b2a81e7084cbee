/*
 * Checks how stored attachment lists turn into usable addresses and how a download gets its file
 * name. Lists are built as JSON inside Base64, the form the decoder expects, and the broken ones
 * must give an empty result instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from '@/core';
import { downloadNameFor } from './downloads';
import { firstFileOf, isVideoArticle, picturesOf, webAttachments } from './records';

const list = (items: unknown) => encodeBase64(JSON.stringify(items));

describe('decoding attachment lists never throws', () => {
  it.each([
    ['not Base64', '%%%not-base64', []],
    ['Base64 of no JSON', encodeBase64('[{"url":'), []],
    ['a JSON object, not a list', list({ url: '/files/a.png' }), []],
    ['null', null, []],
    ['the empty text', '', []],
    ['the empty list', 'W10=', []],
    ['items without an address', list([{ id: 1 }, 'text', 3, null]), []],
    ['a script address', list([{ id: 1, url: 'javascript:alert(1)//.png' }]), []],
    ['a data address', list([{ id: 1, url: 'data:image/png;base64,AAAA' }]), []],
    ['a file address', list([{ id: 1, url: 'file:///etc/passwd.png' }]), []],
    [
      'web and relative addresses',
      list([
        { id: 1, url: 'https://dj.example.cn/a.png' },
        { id: 2, url: '/files/b.png' },
      ]),
      ['https://dj.example.cn/a.png', `${location.origin}/files/b.png`],
    ],
  ])('%s', (_case, tpic, pictures) => {
    // Both readers apply the same address test, so their counts must agree. Only picturesOf makes
    // the addresses absolute, which is why just the length is compared for webAttachments.
    expect(picturesOf(tpic)).toEqual(pictures);
    expect(webAttachments(tpic)).toHaveLength(pictures.length);
  });

  it('the first usable file is the one a video article plays or a download fetches', () => {
    expect(
      firstFileOf(
        list([
          { id: 1, url: 'javascript:x.mp4' },
          { id: 2, url: '/files/demo/demo.mp4' },
        ]),
      ),
    ).toBe(`${location.origin}/files/demo/demo.mp4`);
    expect(firstFileOf('W10=')).toBeNull();
    expect([isVideoArticle({ type: 1 }), isVideoArticle({ type: '1' }), isVideoArticle({ type: 0 }), isVideoArticle({})]).toEqual([true, true, false, false]);
  });
});

// The table fixes the naming rules: the title loses its leading dots, separators and reserved
// characters become underscores, and the address supplies a lower-case extension. So
// "../../etc/passwd" turns into "_.._etc_passwd.txt", and an empty title falls back to the name in
// the address.
describe('the name of a downloaded file', () => {
  it.each([
    ['党费缴纳指南', 'http://h/files/demo/dues-guide.pdf', '党费缴纳指南.pdf'],
    ['../../etc/passwd', 'http://h/files/a.txt', '_.._etc_passwd.txt'],
    ['a/b\\c:d*e?f"g<h>i|j', 'http://h/files/x.docx', 'a_b_c_d_e_f_g_h_i_j.docx'],
    ['', 'http://h/files/report.XLSX', 'report.xlsx'],
    ['视频', 'http://h/files/clip', '视频'],
    ['.hidden', 'http://h/files/a.pdf', 'hidden.pdf'],
  ])('%j from %s is %j', (title, url, name) => {
    expect(downloadNameFor(title, url)).toBe(name);
  });
});
