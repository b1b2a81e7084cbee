// The disclosure form, the feed tab and its filter, an organisation's disclosures and a news
// item, over the development server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { flushPromises } from '@vue/test-utils';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, signInAs } from '@/core/testing/mountScreen';
import { installMedia } from '@/platform/media';
import { httpFrom, installFakePlatform, type FakePlatform } from '@/platform/testing';
import { fakePicture, installFakeMedia, type FakeMedia } from '@/platform/testing/media';
import { createServer, type DevServer } from '../../server/src/app';
import DwcwForm from './dwcw_form.vue';
import DwcwOrglist from './dwcw_orglist.vue';
import SelectorArea from './selector_area.vue';
import ShykCountFilter from './shyk_count_filter.vue';
import TabDwcw from './tab-dwcw.vue';
import VillagedynamicForm from './villagedynamic_form.vue';
import VillagedynamicInfo from './villagedynamic_info.vue';

/**
 * Runs each screen against its own in-process server and fake platform, then checks what was
 * requested, rendered, said in dialogs and fired at other windows. A test calls `start()` first,
 * since signing in and mounting both need the `fake` it creates. Requests pass through a recording
 * wrapper, which `reads` later filters by path. Because loading is asynchronous, assertions wait
 * with `vi.waitFor` or `flushPromises`. The upload directory is shared by all the tests and
 * removed after the last one.
 */
const filesDir = mkdtempSync(join(tmpdir(), 'qn-affairs-'));
afterAll(() => rmSync(filesDir, { recursive: true, force: true }));

let server: DevServer;
let fake: FakePlatform;
let device: FakeMedia;
/** Every request that reached the server: method, path and query. */
let requests: Array<{ method: string; path: string; query: URLSearchParams; token: string | null }>;

/**
 * Assigns a new `requests` array, so counts such as `toHaveLength(1)` begin at zero in each test.
 * The same `fetch` goes to the HTTP fake and the media fake, so what either sends through it lands
 * in one log.
 */
function start() {
  server = createServer({ filesDir, log: () => undefined });
  requests = [];
  // Records before the server answers, so a request found in the log has been asked but not
  // necessarily answered. Tests that need the reply must still wait for the screen.
  const fetch = (request: Request) => {
    const url = new URL(request.url);
    // `/api/dj/appinfo/openinfo` is stored as `dj/appinfo/openinfo`, without its query. The token
    // is null when the header is missing and an empty string when it is sent empty, and the feed
    // test relies on that difference.
    requests.push({ method: request.method, path: url.pathname.replace('/api/', ''), query: url.searchParams, token: request.headers.get('test_token') });
    return server.app.fetch(request);
  };
  fake = installFakePlatform({ http: httpFrom(fetch) });
  device = installFakeMedia(fetch);
}

// Clearing the body matters because the tests query the global document: rows left by one test
// would satisfy the waits of the next.
afterEach(() => {
  server.close();
  installMedia(null);
  document.body.innerHTML = '';
});

const reads = (path: string) => requests.filter((request) => request.method === 'GET' && request.path === path);
const rows = () => [...document.querySelectorAll('.record-row')];

describe('the feed tab', () => {
  it('loads signed out, with no token and no session alert; a filter narrows it and the close mark widens it again', async () => {
    start();
    const { win } = mountScreen(fake, TabDwcw, 'tab-dwcw', { id: 'dwcw' });
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0));
    expect(reads('dj/appinfo/openinfo')[0]).toMatchObject({ token: '' });
    // Keys are sorted because their order in the URL is irrelevant; what counts is that no filter
    // key is sent.
    expect([...reads('dj/appinfo/openinfo')[0].query.keys()].sort()).toEqual(['page', 'rows']);
    expect(fake.dialogs.alerts).toEqual([]);
    expect(document.querySelector('.filter-bar')).toBeNull();

    const filter = { opentime: '2026-12', year: '2026', month: '12', orgid: '1380000000000000102', orgname: '东城镇青石村党支部委员会', sdesc: ' 2026-12  东城镇青石村党支部委员会' };
    win.emit('getFilter', { filter });
    // The pull list pages on by itself here, the rows having no height: find page 1 of the filter.
    const firstPages = () => reads('dj/appinfo/openinfo').filter((request) => request.query.get('page') === '1');
    // Expects two first pages: one from mounting, one from the filter. Counting all reads would be
    // unreliable, since later pages are requested as well.
    await vi.waitFor(() => expect(firstPages()).toHaveLength(2));
    // The whole filter travels as query parameters, `sdesc` included, merged with the paging pair.
    // Paging restarts at 1, otherwise the first filtered rows would be skipped.
    expect(Object.fromEntries(firstPages()[1].query)).toEqual({ ...filter, page: '1', rows: '20' });
    await vi.waitFor(() => expect(document.querySelector('.filter-bar')?.textContent).toBe('筛选条件： 2026-12  东城镇青石村党支部委员会'));
    await vi.waitFor(() => expect(rows().every((row) => row.textContent!.includes('青石村党支部'))).toBe(true));

    document.querySelector<HTMLElement>('.filter-bar__close')!.click();
    // Closing the bar triggers a third first page, whose query is back to the two paging keys.
    await vi.waitFor(() => expect(firstPages()).toHaveLength(3));
    expect([...firstPages()[2].query.keys()].sort()).toEqual(['page', 'rows']);
    expect(document.querySelector('.filter-bar')).toBeNull();
  });

  it("kinds 140 and 145 carry no month in the feed, the others do; a row's organisation opens its disclosures", async () => {
    start();
    mountScreen(fake, TabDwcw, 'tab-dwcw', { id: 'dwcw' });
    await vi.waitFor(() => expect(rows().length).toBeGreaterThanOrEqual(20));
    // Asks the server directly, past the recording wrapper, so this read does not appear in
    // `requests`. It supplies the `type` codes to hold against the rendered labels.
    const page = (await (await server.app.request('/api/dj/appinfo/openinfo?page=1&rows=20')).json()) as { rows: { type: string; typename: string }[] };
    // The list may already have loaded further pages, so the labels are cut to the length of this
    // reply. After that, label i belongs to row i.
    const labels = [...document.querySelectorAll('.kind')].slice(0, page.rows.length).map((label) => label.textContent!.trim());
    const undated = page.rows.map((row, index) => [String(row.type), labels[index]]).filter(([type]) => type === '140' || type === '145');
    // Both kinds must occur on the page; without this, the next check could pass on an empty list.
    expect(new Set(undated.map(([type]) => type))).toEqual(new Set(['140', '145']));
    // Keeps the pairs whose label differs from the plain `typename`. Comparing with an empty array
    // makes a failure print the offending pairs.
    expect(undated.filter(([type, label]) => label !== page.rows.find((row) => String(row.type) === type)!.typename)).toEqual([]);
    const dated = labels.filter((_, index) => !['140', '145'].includes(String(page.rows[index].type)));
    expect(dated.length).toBeGreaterThan(0);
    // A dated label starts like `2026年12月`, with the kind after it.
    expect(dated.filter((label) => !/^\d{4}年\d{2}月/.test(label))).toEqual([]);
    document.querySelector<HTMLElement>('.record-row__org--link')!.click();
    expect(fake.windows.opened.at(-1)).toMatchObject({ page: 'dwcw_orglist', title: `${rows()[0].querySelector('.record-row__org')!.textContent!.trim()}-信息公开` });
    // The id is matched as a string of 19 digits. As a JavaScript number it would exceed the safe
    // integer range and lose its last digits.
    expect(fake.windows.opened.at(-1)!.extras).toMatchObject({ orgid: expect.stringMatching(/^\d{19}$/), orgname: expect.any(String) });
  });
});

describe('publishing a disclosure', () => {
  it('saves the current month unless another is picked, then reloads the feed and tells the opener, in that order', async () => {
    start();
    await signInAs(fake, 'demo_branch');
    const { win } = mountScreen(fake, DwcwForm, 'dwcw_form', { id: 'dwcw_form1', opener: 'work' });
    await vi.waitFor(() => expect(reads('dj/affairs/type')).toHaveLength(1));
    const month = document.querySelector('.qn-date-field')!.textContent!.trim();
    expect(month).toMatch(/^\d{4}-\d{2}$/);
    // Each press of publish stops at the first missing field, so the three presses before the
    // picture is added walk through the checks in order: kind, text, photo.
    document.querySelector<HTMLElement>('#publish')!.click();
    await vi.waitFor(() => expect(fake.dialogs.toasts).toEqual(['动态类别:不能为空']));

    document.querySelector<HTMLElement>('.choice')!.click();
    await vi.waitFor(() => expect(document.querySelector('.van-popup .van-picker__confirm')).not.toBeNull());
    // Confirms without scrolling, which takes the item the picker already stands on; the saved row
    // is later expected to be `党务公开`.
    document.querySelector<HTMLElement>('.van-popup .van-picker__confirm')!.click();
    await flushPromises();
    document.querySelector<HTMLElement>('#publish')!.click();
    await vi.waitFor(() => expect(fake.dialogs.toasts.at(-1)).toBe('内容简介:不能为空'));

    const area = document.querySelector<HTMLTextAreaElement>('#content')!;
    area.value = '本月党务公开';
    // Setting `value` from script fires no event, so the form would not notice the text without
    // this one.
    area.dispatchEvent(new Event('input', { bubbles: true }));
    document.querySelector<HTMLElement>('#publish')!.click();
    await vi.waitFor(() => expect(fake.dialogs.toasts.at(-1)).toBe('请上传照片'));

    // The pick and the action sheet answer are set before the tap, because the tap starts the flow
    // that uses them.
    device.nextPicks.push([fakePicture('p.jpg', 800, 600)]);
    fake.dialogs.actionSheetAnswer = 1;
    document.querySelector<HTMLElement>('#tpic_plusmoreimg')!.click();
    await vi.waitFor(() => expect(document.querySelectorAll('#tpic_attachments .attachment[data-kind="picture"]')).toHaveLength(1));
    document.querySelector<HTMLElement>('#publish')!.click();
    await vi.waitFor(() => expect(win.closed).toBe(true));
    expect(fake.dialogs.toasts.at(-1)).toBe('数据保存成功');
    // Joining target and event into strings checks the order and that nothing else was fired: the
    // feed first, then the opener.
    expect(fake.windows.fired.map(({ target, event }) => `${target} ${event}`)).toEqual(['dwcw show', 'work refresh']);

    // With `rows=1`, the new disclosure is found only if the feed puts it first.
    const reply = (await (await server.app.request('/api/dj/appinfo/openinfo?rows=1')).json()) as { rows: { opentime: string; typename: string; creatororgname: string }[] };
    expect(reply.rows[0]).toEqual(expect.objectContaining({ opentime: month, typename: '党务公开', creatororgname: '红星村党支部' }));
  });

  it('the news form offers only the kinds whose code is below 10', async () => {
    start();
    await signInAs(fake, 'demo_branch');
    mountScreen(fake, VillagedynamicForm, 'villagedynamic_form', { id: 'villagedynamic_form' });
    await vi.waitFor(() => expect(reads('dj/affairs/type')).toHaveLength(1));
    // The wait above ends once the kinds were asked for; this flush gives the reply time to reach
    // the form before the picker opens.
    await flushPromises();
    expect([...document.querySelectorAll('.form-row__label')].map((label) => label.textContent)).toContain('发布时间:');
    document.querySelector<HTMLElement>('.choice')!.click();
    await vi.waitFor(() => expect(document.querySelectorAll('.van-popup .van-picker-column__item').length).toBeGreaterThan(0));
    expect([...document.querySelectorAll('.van-popup .van-picker-column__item')].map((item) => item.textContent)).toEqual(['支部动态', '工作动态']);
  });
});

describe('the filter windows', () => {
  // The confirm button belongs to the window, not to the document, so its handler is called
  // through the fake. Both filter tests therefore mount with the id `filter`. The first flush lets
  // pending input settle, the second lets the handler finish; the result is undefined if nothing
  // was fired.
  async function confirm() {
    await flushPromises();
    (fake.windows.byId('filter') as unknown as { buttons: { onClick(): void }[] }).buttons[0].onClick();
    await flushPromises();
    return fake.windows.fired.at(-1);
  }

  it('the meeting filter hands back the month, the kind and the organisation, and closes', async () => {
    start();
    await signInAs(fake, 'demo_admin');
    const { win } = mountScreen(fake, ShykCountFilter, 'shyk_count_filter', { id: 'filter', opener: 'shyk_count1' });
    await vi.waitFor(() => expect(document.querySelectorAll('.organs__row').length).toBeGreaterThan(0));
    const month = document.querySelector<HTMLInputElement>('input[type="month"]')!;
    month.value = '2026-11';
    month.dispatchEvent(new Event('input', { bubbles: true }));
    [...document.querySelectorAll<HTMLElement>('.kind-tags__tag')].find((tag) => tag.textContent === '党课')!.click();
    const search = document.querySelector<HTMLInputElement>('.organs__search input')!;
    search.value = '青石';
    search.dispatchEvent(new Event('input', { bubbles: true }));
    await flushPromises();
    // The search has to leave one row, because the next step picks the first row's input.
    expect([...document.querySelectorAll('.organs__row')].map((row) => row.textContent!.trim())).toEqual(['青石村党支部']);
    document.querySelector<HTMLInputElement>('.organs__row input')!.dispatchEvent(new Event('change'));
    await flushPromises();
    expect(document.querySelector('.organs__chosen')!.textContent).toBe('已选择组织：青石村党支部');

    // `2026-11` is split into year and month, and the tag `党课` becomes type `124`. `sdesc` starts
    // with one space and joins its parts with two, the same shape the feed shows in its filter
    // bar.
    expect(await confirm()).toEqual({
      target: 'shyk_count1',
      event: 'getFilter',
      payload: { filter: { year: '2026', month: '11', type: '124', orgid: '1380000000000000102', orgname: '青石村党支部', sdesc: ' 2026-11  党课  青石村党支部' } },
    });
    expect(win.closed).toBe(true);
  });

  it('the feed filter lists organisations by their shown name and searches their name', async () => {
    start();
    mountScreen(fake, SelectorArea, 'selector_area', { id: 'filter', opener: 'dwcw' });
    await vi.waitFor(() => expect(document.querySelectorAll('.organs__row').length).toBe(14));
    expect(document.querySelector('.organs__chosen')!.textContent).toBe('选择：');
    const search = document.querySelector<HTMLInputElement>('.organs__search input')!;
    search.value = '红星村党支部';
    search.dispatchEvent(new Event('input', { bubbles: true }));
    await flushPromises();
    expect([...document.querySelectorAll('.organs__row')].map((row) => row.textContent!.trim())).toEqual(['东城镇红星村党支部委员会']);
    document.querySelector<HTMLInputElement>('.organs__row input')!.dispatchEvent(new Event('change'));
    await flushPromises();
    document.querySelector<HTMLElement>('.organs__clear')!.click();
    await flushPromises();
    // After clearing, the line is empty and does not return to the `选择：` shown at first.
    expect(document.querySelector('.organs__chosen')!.textContent).toBe('');

    // Confirming with nothing chosen still fires the event, with empty strings rather than missing
    // fields.
    expect((await confirm())?.payload).toEqual({ filter: { orgid: '', orgname: '', sdesc: '' } });
  });
});

describe("an organisation's disclosures and a news item", () => {
  it('opened without `ym` (from the feed) it asks for no particular month, and shows no names or links', async () => {
    start();
    mountScreen(fake, DwcwOrglist, 'dwcw_orglist', { id: 'list1', extras: { orgid: '1380000000000000102' } });
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // A missing `ym` is sent as an empty `opentime`, not left out of the query.
    expect(Object.fromEntries(reads('dj/appinfo/openinfo')[0].query)).toEqual({ page: '1', rows: '20', opentime: '', orgid: '1380000000000000102' });
    expect(rows().every((row) => !row.querySelector('.foot__link') && row.querySelector('.foot__name')!.textContent === '')).toBe(true);
  });

  it('a news item shows its organisation, text and pictures; without an id nothing is asked', async () => {
    start();
    // `pluck` returns the bare id instead of a row object, and ordering by id makes the choice
    // repeatable when several items share the title.
    const id = server.db.prepare<[], string>("SELECT id FROM village_news WHERE title = '党员志愿服务进社区' ORDER BY id LIMIT 1").pluck().get()!;
    mountScreen(fake, VillagedynamicInfo, 'villagedynamic_info', { id: 'detail', extras: { dataid: id } });
    await vi.waitFor(() => expect(document.querySelector('.news__org')?.textContent).toBe('红星村党支部'));
    expect(document.querySelector('.news__content')!.textContent).toContain('党员志愿者');
    expect(document.querySelector('.news__foot')!.textContent!.trim()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(document.querySelectorAll('.news__pictures img')).toHaveLength(1);
    expect(fake.dialogs.log.map((entry) => entry.text)).toContain('数据加载中...');

    // Empties the page so the final `.news` lookup finds the second window, not the first. The
    // request count is taken after the first item has rendered and before the second mounts, so
    // any difference would come from opening without an id.
    document.body.innerHTML = '';
    const before = requests.length;
    mountScreen(fake, VillagedynamicInfo, 'villagedynamic_info', { id: 'detail2' });
    await flushPromises();
    expect(requests.length).toBe(before);
    expect(document.querySelector('.news')!.getAttribute('style')).toContain('display: none');
  });
});
