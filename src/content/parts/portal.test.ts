/*
 * Checks the data steps behind the portal screens without mounting any: reading a stored record
 * into sections, editing the banner's items, building the body an editor posts, and narrowing the
 * list of portals. Stored lists and texts are made with the app's own encoders, so the functions
 * under test have to decode them. Two blocks share a rule: input that yields nothing is no error,
 * so an unusable field keeps what its section showed and a search without a match returns every
 * row.
 */
import { describe, expect, it } from 'vitest';
import { PORTAL_SECTIONS, type PortalRecord, type PortalRow } from '@/api/portals';
import { encodeAttachmentList, encodeBase64 } from '@/core';
import { addItem, applyRecord, bannerItemsOf, emptySections, nextItemId, replaceItem, rowsOfTown, searchByTitle, sectionBody } from './portal';

/**
 * Stored ids are just positions (0, 1, 2), which the banner editor is expected to replace with its
 * own.
 */
const list = (...urls: string[]) => encodeAttachmentList(urls.map((url, id) => ({ id, url })));

describe('what a portal record shows', () => {
  const record: Partial<PortalRecord> = {
    tpic: list('https://dj.example.cn/a.png', 'https://dj.example.cn/b.png'),
    abstracts: encodeBase64('第一行\n  第二行'),
    des: list('https://dj.example.cn/chart.png'),
    village_director_name: '王大山',
    officephone: encodeBase64('0731-1234'),
  };

  it('fills each section from its field, texts decoded as they are', () => {
    const shown = applyRecord(emptySections(), record);
    // Some names change on the way: `des` fills `chart` and `officephone` fills `phone`. The line
    // break and the two spaces after it must survive decoding. The director's name is stored
    // plain, and parts the record lacks stay empty.
    expect(shown).toMatchObject({
      banner: ['https://dj.example.cn/a.png', 'https://dj.example.cn/b.png'],
      abstracts: '第一行\n  第二行',
      chart: ['https://dj.example.cn/chart.png'],
      director: { name: '王大山', gender: '', photo: '' },
      phone: '0731-1234',
      structure: '',
    });
  });

  it.each([
    ['a banner never saved', { tpic: '' }],
    ['a banner saved as the empty list', { tpic: encodeBase64('[]') }],
    ['texts emptied', { abstracts: '', officephone: '' }],
    ['a list that does not decode', { des: '!!' }],
  ])('%s leaves what the section showed', (_case, emptied) => {
    // Starts from sections already filled, so a field that cleared its section or threw would be
    // noticed.
    const before = applyRecord(emptySections(), record);
    expect(applyRecord(before, { ...record, ...emptied })).toEqual(before);
  });

  it('only web addresses become pictures', () => {
    const shown = applyRecord(emptySections(), { tpic: list('javascript:alert(1)', '/files/a.png') });
    // Of the two addresses one is dropped and the relative one is made absolute, which leaves a
    // list of one.
    expect(shown.banner).toEqual([new URL('/files/a.png', document.baseURI).href]);
  });
});

describe("the banner editor's items", () => {
  it('gives every stored picture an id of its own, even within one millisecond', () => {
    // The second argument plays the clock. Five pictures read at 1000 get 1000 to 1004, so the
    // next id at the same moment is 1005, while at 9000 the clock is already past them and is used
    // as it is.
    const items = bannerItemsOf(list(...['1', '2', '3', '4', '5'].map((n) => `/files/${n}.png`)), 1_000);
    expect(items.map((item) => item.id)).toEqual(['1000', '1001', '1002', '1003', '1004']);
    expect(nextItemId(items, 1_000)).toBe('1005');
    expect(nextItemId(items, 9_000)).toBe('9000');
  });

  it('replaces by id, keeping place and id; adds at the end', () => {
    const items = bannerItemsOf(list('/files/1.png', '/files/2.png', '/files/3.png'), 1_000);
    const replaced = replaceItem(items, items[2].id, '/files/new.png');
    // Only the last path segment is compared, so the case does not depend on how the stored
    // addresses were resolved.
    expect(replaced.map((item) => [item.id, item.url.split('/').pop()])).toEqual([
      ['1000', '1.png'],
      ['1001', '2.png'],
      ['1002', 'new.png'],
    ]);
    // The clock says 1001, but 1000 to 1002 are taken, so the new item gets 1003.
    expect(addItem(replaced, '/files/4.png', 1_001).at(-1)).toEqual({ id: '1003', url: '/files/4.png' });
  });
});

describe('what an editor posts', () => {
  // Every section's fields at once, each with a value made from its own name. The body builder
  // therefore has to leave out the other sections' fields itself, and a value under the wrong name
  // would show.
  const everything = Object.fromEntries(
    Object.values(PORTAL_SECTIONS)
      .flat()
      .map((field) => [field, `${field}!`]),
  );

  // Written out, not read from the table the code maps over: each editor's fields as the server takes them.
  it.each<[keyof typeof PORTAL_SECTIONS, string[]]>([
    ['abstracts', ['title', 'type', 'officephone', 'officepaddr', 'abstracts']],
    ['banner', ['tpic']],
    ['org_structure', ['org_structure', 'des']],
    ['village_secretary', ['village_secretary_name', 'village_secretary_photo', 'village_secretary_desc']],
    ['village_director', ['village_director_name', 'village_director_photo', 'village_director_desc']],
  ])('the %s editor posts id, orgid and its own fields only', (section, fields) => {
    const body = sectionBody(section, { dataid: '7', orgid: '8' }, everything as never);
    // Compares the exact set of keys, since `toMatchObject` below would let extra ones pass. The
    // portal's `dataid` is posted as `id`.
    expect(Object.keys(body).sort()).toEqual(['id', 'orgid', ...fields].sort());
    expect(body).toMatchObject({ id: '7', orgid: '8', ...Object.fromEntries(fields.map((field) => [field, `${field}!`])) });
  });

  it('posts empty id and orgid for an organisation without a portal', () => {
    expect(sectionBody('banner', {}, { tpic: 'W10=' })).toEqual({ id: '', orgid: '', tpic: 'W10=' });
  });

  // A shared field would let saving one section overwrite what another had stored.
  it('no field belongs to two sections', () => {
    const fields = Object.values(PORTAL_SECTIONS).flat();
    expect(new Set(fields).size).toBe(fields.length);
  });
});

describe('narrowing the list of all portals', () => {
  const row = (title: unknown, townsname: unknown) => ({ id: String(title), orgid: '1', tpic: '', title, townsname }) as PortalRow;
  // The last row has neither title nor town, so both filters must cope with values that are not
  // text.
  const rows = [row('红星村党支部', '东城镇'), row('东城镇党委', '东城镇'), row('松岭村(新)党支部', '西山乡'), row('湖滨社区党支部', '南湖街道'), row(undefined, undefined)];
  const titles = (found: readonly PortalRow[]) => found.map((found) => found.title);

  // Only titles are searched: `东城` is also in the town of `红星村党支部`, yet that row is not found. The
  // text is taken literally; `[` would throw if it were compiled as a pattern, but here it simply
  // matches no title.
  it.each([
    ['a part of a name', '红星', ['红星村党支部']],
    ['a text in several names', '东城', ['东城镇党委']],
    ['signs a pattern would read', '(新)', ['松岭村(新)党支部']],
    ['a pattern that would match anything', '.*', titles(rows)],
    ['an unbalanced bracket', '[', titles(rows)],
    ['no match: every row', '石门', titles(rows)],
    ['the empty text: every row', '', titles(rows)],
  ])('search by %s', (_case, text, expected) => {
    expect(titles(searchByTitle(rows, text))).toEqual(expected);
  });

  // The town is compared with `townsname`, not the title: `东城镇` also finds `红星村党支部`, whose title
  // does not contain it.
  it.each([
    ['the whole district', '全区', titles(rows)],
    ['a town', '西山乡', ['松岭村(新)党支部']],
    ['a town of two portals', '东城镇', ['红星村党支部', '东城镇党委']],
    ['a town without portals: every row', '北岭镇', titles(rows)],
  ])('town choice of %s', (_case, town, expected) => {
    expect(titles(rowsOfTown(rows, town))).toEqual(expected);
  });
});
