/*
 * Mounts the portal pages, the section editors and the list of all portals against a test server
 * with a database, and checks what they show, which windows they open and what they post. Cases
 * set up their state with SQL or with the extras a window receives, wait with vi.waitFor until the
 * replies have reached the screen, and then compare the DOM, the recorded dialogs and windows, and
 * the posted bodies. The test bed is shared by the whole module, and the exact comparisons of its
 * logs count on each case starting with empty ones.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { PortalRecord } from '@/api/portals';
import { decodeAttachmentList, decodeBase64, encodeBase64, type PageName, type Pages } from '@/core';
import { mountScreen, signInAs } from '@/core/testing/mountScreen';
import { screenTestBed } from '@/core/testing/screenTestBed';
import type { FakeWindow } from '@/platform/testing';
import type { HttpRequest } from '@/platform';
import { ORGANS } from '../../server/src/district';
import WebInfo from './web_info.vue';
import WebPortal1 from './web_portal1.vue';
import WebPortalForm from './web_portal_form.vue';
import EditAbstracts from './web_portal_form_abstracts.vue';
import EditBanner from './web_portal_form_banner.vue';
import EditStructure from './web_portal_form_org_structure.vue';
import EditDirector from './web_portal_form_village_director.vue';
import EditSecretary from './web_portal_form_village_secretary.vue';
import WebsetMore from './webset_more.vue';

// A one-pixel JPEG data URL, as the cropper hands back.
const CROPPED =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

/**
 * The directory is made while the module loads because the test bed needs its path right away. It
 * is removed after the last case, and force keeps the removal from failing if the directory is
 * already gone.
 */
const filesDir = mkdtempSync(join(tmpdir(), 'qn-portals-'));
afterAll(() => rmSync(filesDir, { recursive: true, force: true }));

const bed = screenTestBed({ filesDir });

/**
 * Reads the row straight from the database, where the long texts are plain. The API delivers the
 * same texts in Base64, so use storedExtras when a case needs the form that the pages hand to the
 * editors. An organisation without a portal has no row, and the non-null assertion does not check
 * for that.
 */
const portalOf = (organ: string) => bed.server.db.prepare<[string], PortalRecord & { organ_id: string }>('SELECT * FROM portals WHERE organ_id = ?').get(organ)!;
/**
 * The end anchor limits the match to the address that saves a portal, so reads under longer
 * addresses are not counted as saves.
 */
const posted = () => bed.posted(/\/dj\/portal$/);
const texts = (wrapper: VueWrapper, selector: string) => wrapper.findAll(selector).map((node) => node.text());

/**
 * The opener is the window that receives events fired by the mounted screen. The editors need one,
 * since a successful save sends "show" to it.
 */
function mount<P extends PageName>(component: Component, page: P, extras?: Pages[P], opener?: string) {
  return mountScreen(bed.fake, component, page, { extras, opener });
}

/** The editor's extras as the own-portal page hands them, from the stored record. */
async function storedExtras(organ = ORGANS.hongxing): Promise<PortalRecord & { dataid: string }> {
  // Asks the server's own route instead of the database, so the fields carry the encoding the
  // pages receive. The id is repeated as dataid because the editors' save reads its target from
  // dataid and orgid.
  const reply = (await (await bed.server.app.request(`/api/dj/appinfo/getPortalByOrgId?orgid=${organ}`)).json()) as { data: PortalRecord };
  return { ...reply.data, dataid: reply.data.id };
}

describe('the portal view', () => {
  const open = (orgid: string = ORGANS.hongxing) => mount(WebPortal1, 'web_portal1', { dataid: '1', orgid });

  it('shows the portal, its latest news and its member figures, the texts as they were written', async () => {
    const { wrapper, win } = open();
    // The body stays hidden until the first successful portal reply, so this must be checked
    // before anything is awaited.
    expect(wrapper.find('.portal').isVisible()).toBe(false);
    await vi.waitFor(() => expect(wrapper.findAll('.news-row')).toHaveLength(5));
    // News and figures are requested side by side after the portal's reply and may finish in
    // either order. Each therefore needs its own wait before its content is compared.
    await vi.waitFor(() => expect(wrapper.find('#member_sum').text()).not.toBe(''));
    expect(wrapper.find('.portal').isVisible()).toBe(true);
    // The portal's read blocks the window; the news and the figures do not.
    expect(win.blockingStarts).toBe(1);
    // Wrapper text() trims its result, while textContent keeps leading and trailing white space
    // and so shows whether the text arrived unchanged. The expected value makes the same trip
    // through Base64 as the served one.
    expect(wrapper.find('#abstracts').element.textContent).toBe(decodeBase64(encodeBase64(portalOf(ORGANS.hongxing).abstracts)));
    expect(wrapper.find('#abstracts').text()).toContain('\n');
    // Each tile's text runs together as name, gender and job, so one string covers all three:
    // "李红梅", "女" and "支书". The short job names belong to the view variant.
    expect(texts(wrapper, '.portal__person-texts')).toEqual(['李红梅女支书', '张卫东男主任']);
    expect(wrapper.find('#officephone').attributes('href')).toBe('tel:0731-84120001');
    expect(wrapper.find('#officepaddr').text()).toBe('东城镇红星村村部（红星路18号）');
    expect(wrapper.findAll('.news-row').map((row) => row.attributes('data-pictures'))).toEqual(['1', '0', '2', '3', '3']);
    expect(wrapper.findAll('.news-row__hits')).toHaveLength(0);
    expect(wrapper.findAll('.edit-button')).toHaveLength(0);
    // One viewer group: two banner pictures, two chart pictures, the two photos.
    expect(wrapper.findAll('img[data-preview-group="portal"]')).toHaveLength(6);
    expect(wrapper.find('#member_sum').text()).toBe('45');
    expect(bed.fake.dialogs.toasts).toEqual([]);
  });

  it("a news row and the news heading open the disclosures under the portal's own name", async () => {
    // The title is changed first so that the expected window title and orgname can only come from
    // the stored record and not from a fixed text. Both taps take the same route in this variant,
    // hence two equal entries.
    bed.server.db.prepare('UPDATE portals SET title = ? WHERE organ_id = ?').run('红星村微门户', ORGANS.hongxing);
    const { wrapper } = open();
    await vi.waitFor(() => expect(wrapper.findAll('.news-row')).toHaveLength(5));
    await wrapper.find('.news-row').trigger('click');
    await wrapper.find('#news .portal-card__header').trigger('click');
    expect(bed.fake.windows.opened.map(({ page, title, extras }) => ({ page, title, extras }))).toEqual([
      { page: 'dwcw_orglist', title: '红星村微门户-信息公开', extras: { orgid: ORGANS.hongxing, orgname: '红星村微门户' } },
      { page: 'dwcw_orglist', title: '红星村微门户-信息公开', extras: { orgid: ORGANS.hongxing, orgname: '红星村微门户' } },
    ]);
  });

  it('writes markup from the server as characters, never as elements', async () => {
    // If this text were parsed as HTML, the image would fail to load and its handler would set a
    // global. It goes into fields that travel in Base64 and into the secretary's name, which is
    // used as it comes, so both ways of reading a field are covered.
    const hostile = '<img src=x onerror="window.__hostile=1"><b>粗体</b>';
    bed.server.db
      .prepare('UPDATE portals SET abstracts = ?, org_structure = ?, village_secretary_name = ?, officepaddr = ? WHERE organ_id = ?')
      .run(hostile, hostile, hostile, hostile, ORGANS.hongxing);
    bed.server.db.prepare('UPDATE village_news SET content = ? WHERE organ_id = ?').run(hostile, ORGANS.hongxing);
    const { wrapper } = open();
    await vi.waitFor(() => expect(wrapper.findAll('.news-row')).toHaveLength(5));
    for (const selector of ['#abstracts', '#org_structure', '.portal__person-name', '#officepaddr', '.news-row__text']) {
      // The two checks complement each other: the text must equal the whole markup character for
      // character, and the element must have no child elements. The global is looked at last,
      // after the page has rendered.
      expect(wrapper.find(selector).text()).toBe(hostile);
      expect(wrapper.find(selector).element.children).toHaveLength(0);
    }
    expect((window as { __hostile?: unknown }).__hostile).toBeUndefined();
  });

  it('an organisation without a portal: the empty page with the default portraits, its news and figures still load, and taps lead nowhere', async () => {
    const { wrapper } = open(ORGANS.qingshi);
    // A successful reply without data still shows the body and still starts the two background
    // loads, so five news rows appear although no record is known.
    await vi.waitFor(() => expect(wrapper.findAll('.news-row')).toHaveLength(5));
    expect(wrapper.find('.portal').isVisible()).toBe(true);
    expect(wrapper.find('#banner img').exists()).toBe(false);
    expect(wrapper.find('#abstracts').text()).toBe('');
    expect(texts(wrapper, '.portal__person-name')).toEqual(['', '']);
    expect(wrapper.findAll('.portal__photo').map((photo) => photo.attributes('src'))).toEqual([expect.stringMatching(/person|svg/), expect.stringMatching(/person|svg/)]);
    // The tap does reach a handler, but openDisclosures needs the record for the title and the
    // orgid and returns early while it is null.
    await wrapper.find('.news-row').trigger('click');
    await wrapper.find('#news .portal-card__header').trigger('click');
    expect(bed.fake.windows.opened).toEqual([]);
  });

  it('figures without a member keep the card hidden', async () => {
    // The history rows must go first: the subquery finds them through the members, so once the
    // members were deleted it would select nothing and the history would stay behind.
    bed.server.db.prepare('DELETE FROM party_member_history WHERE member_id IN (SELECT id FROM party_members WHERE organ_id = ?)').run(ORGANS.songling);
    bed.server.db.prepare('DELETE FROM party_members WHERE organ_id = ?').run(ORGANS.songling);
    const { wrapper } = open(ORGANS.songling);
    // The card is hidden before the reply as well as after it, so there is no change on screen to
    // wait for. Waiting for the request and then flushing the promises lets the reply be handled
    // before the check.
    await vi.waitFor(() => expect(bed.requests.filter((request) => request.url.includes('partymembercount'))).toHaveLength(1));
    await flushPromises();
    expect(wrapper.find('.member-figures').isVisible()).toBe(false);
  });

  it('a banner of one picture stands still; one stored as the empty list shows none', async () => {
    const dongcheng = open(ORGANS.dongcheng);
    await vi.waitFor(() => expect(dongcheng.wrapper.find('#banner img').exists()).toBe(true));
    expect(dongcheng.wrapper.find('#banner .qn-slider').exists()).toBe(false);
    // The first screen is taken out of the document before the second one is mounted, and the
    // second gets a window id of its own, since both show the same page.
    document.body.innerHTML = '';
    const xishan = mountScreen(bed.fake, WebPortal1, 'web_portal1', { id: 'web_portal1_2', extras: { dataid: '1', orgid: ORGANS.xishan } });
    // The body becoming visible marks the arrival of the record. Checking for a missing banner
    // earlier would pass for the wrong reason, because no banner is there before the reply either.
    await vi.waitFor(() => expect(xishan.wrapper.find('.portal').isVisible()).toBe(true));
    expect(xishan.wrapper.find('#banner img').exists()).toBe(false);
  });
});

describe('the older portal page', () => {
  it("names the jobs in full, shows the views, and opens a news item's own detail", async () => {
    const { wrapper } = mount(WebInfo, 'web_info', { dataid: '1', orgid: ORGANS.hongxing });
    await vi.waitFor(() => expect(wrapper.findAll('.news-row')).toHaveLength(5));
    // These texts come from the "old" variant, as do the visible hit counts, the title "村动态" and
    // the row that opens a single news item.
    expect(texts(wrapper, '.portal__person-job')).toEqual(['村支书', '村主任']);
    expect(wrapper.find('#news .portal-card__title').text()).toBe('村动态');
    expect(wrapper.findAll('.news-row__hits')).toHaveLength(5);
    // The banner's two loop copies are in the viewer group too.
    expect(wrapper.findAll('img[data-preview-group="portal"]')).toHaveLength(8);
    // The heading is tapped before any row, so an empty window log can be put down to the heading
    // alone. In this variant only the rows lead somewhere.
    await wrapper.find('#news .portal-card__header').trigger('click');
    expect(bed.fake.windows.opened).toEqual([]);
    await wrapper.find('.news-row').trigger('click');
    expect(bed.fake.windows.opened).toEqual([expect.objectContaining({ page: 'villagedynamic_info', title: '详情', extras: { dataid: expect.stringMatching(/^\d+$/) } })]);
  });
});

describe('the own portal', () => {
  // The page gets no extras here, so the signed-in account has to be set up before it is mounted.
  const open = () => mount(WebPortalForm, 'web_portal_form');

  it('puts an edit button on each section; each opens its editor with the section as stored', async () => {
    await signInAs(bed.fake, 'demo_branch');
    const { wrapper } = open();
    await vi.waitFor(() => expect(wrapper.findAll('.news-row')).toHaveLength(5));
    expect(wrapper.find('#news .portal-card__title').text()).toBe('动态');
    expect(wrapper.findAll('.news-row__hits')).toHaveLength(5);
    // Each tap is awaited before the next, so the windows are logged in the order of the buttons
    // on the page, and the expected list below depends on that order.
    for (const button of wrapper.findAll('.edit-button')) await button.trigger('click');
    const record = await storedExtras();
    const own = { dataid: record.id, orgid: record.orgid };
    // Encoded fields are expected exactly as the server sent them, since the editors decode them
    // on their own. The chart list changes its name on the way: the record's des is handed over as
    // org_des.
    expect(bed.fake.windows.opened.map(({ page, title, extras }) => [page, title, extras])).toEqual([
      ['web_portal_form_banner', '横幅图片-编辑', { ...own, tpic: record.tpic }],
      ['web_portal_form_abstracts', '简介-编辑', { ...own, title: record.title, officephone: record.officephone, officepaddr: record.officepaddr, abstracts: record.abstracts }],
      ['web_portal_form_org_structure', '组织结构简介-编辑', { ...own, org_structure: record.org_structure, org_des: record.des }],
      ['web_portal_form_village_secretary', '支书简介-编辑', { ...own, village_secretary_name: '李红梅', village_secretary_photo: record.village_secretary_photo, village_secretary_desc: '女' }],
      ['web_portal_form_village_director', '主任简介-编辑', { ...own, village_director_name: '张卫东', village_director_photo: record.village_director_photo, village_director_desc: '男' }],
    ]);
  });

  it('without a portal yet: the placeholders, and every editor opens without extras', async () => {
    // The account is looked up by organisation and permission instead of being named, because the
    // case needs somebody who may create a portal where none exists. With pluck the query yields
    // the bare account text and not a row object.
    const account = bed.server.db
      .prepare<[string], string>("SELECT u.account FROM users u JOIN user_permissions p ON p.user_id = u.id AND p.code = 'djportal:create' WHERE u.organ_id = ?")
      .pluck()
      .get(ORGANS.qingshi)!;
    await signInAs(bed.fake, account);
    const { wrapper } = open();
    await vi.waitFor(() => expect(wrapper.find('.portal').isVisible()).toBe(true));
    expect(wrapper.find('.portal__default-banner').exists()).toBe(true);
    // Without a preview address the default banner is not one of the pictures the viewer can open.
    expect(wrapper.find('.portal__default-banner').attributes('data-preview-src')).toBeUndefined();
    expect(wrapper.find('#abstracts').text()).toBe('编辑村(社区)的简介内容在这里...');
    for (const button of wrapper.findAll('.edit-button')) await button.trigger('click');
    // There is no record whose id, orgid or texts could be handed over. An editor opened this way
    // later posts empty texts for both ids.
    expect(bed.fake.windows.opened.map(({ extras }) => extras)).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('"show" reloads from the placeholders; a reply from before it never writes over the new one', async () => {
    await signInAs(bed.fake, 'demo_branch');
    // The first read of the portal is answered at once and its reply kept back until released.
    const http = bed.fake.http;
    let held: { release: () => void } | null = null;
    bed.fake.http = {
      async request(request: HttpRequest) {
        // The server answers before the hold begins, so the held reply carries the old
        // introduction. Only the first portal read is kept back: once held is set, the read
        // started by "show" passes straight through.
        const result = await http.request(request);
        if (request.url.includes('getPortalByOrgId') && !held) await new Promise<void>((release) => (held = { release }));
        return result;
      },
    };
    const { wrapper, win } = open();
    await vi.waitFor(() => expect(held).not.toBeNull());
    // The new text is stored between the two reads, which makes the replies tell apart: the held
    // one has the old introduction and the one after "show" has "保存后的简介".
    bed.server.db.prepare('UPDATE portals SET abstracts = ? WHERE organ_id = ?').run('保存后的简介', ORGANS.hongxing);
    win.emit('show');
    await vi.waitFor(() => expect(wrapper.find('#abstracts').text()).toBe('保存后的简介'));
    held!.release();
    await flushPromises();
    // A late reply needs a moment to work its way through the page. Without this pause the last
    // comparison could succeed merely because the old reply had not been handled yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(wrapper.find('#abstracts').text()).toBe('保存后的简介');
  });
});

describe('the section editors', () => {
  async function openEditor<P extends PageName>(component: Component, page: P, extras?: Pages[P]) {
    await signInAs(bed.fake, 'demo_branch');
    // The own-portal page is named as opener so that the "show" fired after a save has a target
    // that the cases can check.
    return mount(component, page, extras, 'web_portal_form');
  }

  // A save ends either with the editor closing or with a message that says why not, and a message
  // may be a toast or an alert. The condition accepts each of these, so the helper serves accepted
  // and refused saves alike.
  async function submit(wrapper: VueWrapper, win: FakeWindow) {
    await wrapper.find('#submit').trigger('click');
    await vi.waitFor(() => expect(win.closed || bed.fake.dialogs.toasts.length + bed.fake.dialogs.alerts.length > 0).toBe(true));
  }

  it.each([
    ['web_portal_form_abstracts', EditAbstracts, ['title', 'type', 'officephone', 'officepaddr', 'abstracts']],
    ['web_portal_form_banner', EditBanner, ['tpic']],
    ['web_portal_form_org_structure', EditStructure, ['org_structure', 'des']],
    ['web_portal_form_village_secretary', EditSecretary, ['village_secretary_name', 'village_secretary_photo', 'village_secretary_desc']],
    ['web_portal_form_village_director', EditDirector, ['village_director_name', 'village_director_photo', 'village_director_desc']],
  ] as const)('%s posts id, orgid and its own fields as they were, says so, tells the own portal and closes', async (page, component, fields) => {
    const record = await storedExtras();
    // The whole record is passed, more than an editor needs, so that the exact key list below
    // shows that fields of other sections are not posted. The org_des entry repeats des under the
    // name the structure editor reads.
    const extras = { ...record, org_des: record.des };
    const { wrapper, win } = await openEditor(component, page, extras as never);
    await flushPromises();
    await submit(wrapper, win);
    const [body] = posted();
    expect(Object.keys(body).sort()).toEqual(['id', 'orgid', ...fields].sort());
    expect(body).toMatchObject({ id: record.id, orgid: record.orgid });
    for (const field of fields) {
      // Picture lists are compared by address and order only. The banner editor gives its items
      // new ids when it opens, so the posted text differs from the stored one even if nothing was
      // changed.
      if (field === 'tpic' || field === 'des') expect(decodeAttachmentList(body[field])!.map((item) => item.url)).toEqual(decodeAttachmentList(record[field])!.map((item) => item.url));
      else if (field !== 'type') expect(body[field]).toBe(record[field]);
    }
    expect(bed.fake.dialogs.toasts).toEqual(['数据保存成功']);
    expect(bed.fake.windows.fired).toEqual([{ target: 'web_portal_form', event: 'show', payload: undefined }]);
    expect(win.closed).toBe(true);
  });

  it('without a portal: opens empty and posts empty id and orgid, the stored texts untouched', async () => {
    const { wrapper, win } = await openEditor(EditDirector, 'web_portal_form_village_director');
    expect((wrapper.find('#person_name').element as HTMLInputElement).value).toBe('');
    await wrapper.find('#person_name').setValue('新主任');
    await wrapper.findAll('.van-radio')[1].trigger('click');
    await submit(wrapper, win);
    // The whole body is compared, so the untouched photo must be sent as an empty text and not
    // left out. The gender "女" comes from the second radio button, tapped above.
    expect(posted()).toEqual([{ id: '', orgid: '', village_director_name: '新主任', village_director_photo: '', village_director_desc: '女' }]);
  });

  it('the introduction: the first empty row is named and nothing is bed.requests; a paste beyond 500 characters holds 500; one save however often tapped', async () => {
    const record = await storedExtras();
    const { wrapper, win } = await openEditor(EditAbstracts, 'web_portal_form_abstracts', {
      dataid: record.id,
      orgid: record.orgid,
      title: '',
      officephone: record.officephone,
      officepaddr: record.officepaddr,
      abstracts: record.abstracts,
    });
    await wrapper.find('#submit').trigger('click');
    await flushPromises();
    // The other rows are filled, so the empty title is the only reason for the refusal. The check
    // runs before the request, which is why nothing has been posted.
    expect(bed.fake.dialogs.toasts).toEqual(['门户名称：不能为空']);
    expect(posted()).toEqual([]);

    await wrapper.find('#title').setValue('红星村');
    await wrapper.find('#abstracts').setValue('字'.repeat(600));
    // 600 characters go in and 500 remain, in the field itself as well as in the counter. The
    // posted text is decoded further down to show that the save uses the shortened value too.
    expect((wrapper.find('#abstracts').element as HTMLTextAreaElement).value).toHaveLength(500);
    expect(wrapper.find('#abstracts_size').text()).toBe('500/500');
    // Both taps are fired before either is awaited, so the second one arrives while the first save
    // is still under way. It finds the saving flag set and returns, which leaves a single post.
    await Promise.all([wrapper.find('#submit').trigger('click'), wrapper.find('#submit').trigger('click')]);
    await vi.waitFor(() => expect(win.closed).toBe(true));
    expect(posted()).toHaveLength(1);
    expect(decodeBase64(posted()[0].abstracts)).toBe('字'.repeat(500));
  });

  it('a refused save says why and keeps the editor open with what was entered', async () => {
    const record = await storedExtras();
    // The id belongs to the account's own portal but the orgid names another organisation, and
    // that mismatch makes the server refuse the save.
    const { wrapper, win } = await openEditor(EditAbstracts, 'web_portal_form_abstracts', { ...record, dataid: record.id, orgid: ORGANS.baiyun });
    await submit(wrapper, win);
    expect(bed.fake.dialogs.alerts.map((alert) => alert.text)).toEqual(['您没有本次操作的权限，请联系系统管理员']);
    // Only a successful reply fires "show" and closes the window. After a refusal the editor stays
    // usable and can be submitted again.
    expect(win.closed).toBe(false);
    expect(bed.fake.windows.fired).toEqual([]);
    expect((wrapper.find('#title').element as HTMLInputElement).value).toBe(record.title);
  });

  describe('the banner', () => {
    const fivePictures = async () => {
      const urls = [1, 2, 3, 4, 5].map((n) => `/files/demo/picture-${n}.png`);
      // All five pictures are stored with the same id "1", so distinct ids on screen can only have
      // been given by the editor. Opened at time 1000, for example, the items would be numbered
      // 1000, 1001, 1002, 1003 and 1004.
      bed.server.db.prepare('UPDATE portals SET tpic = ? WHERE organ_id = ?').run(JSON.stringify(urls.map((url) => ({ id: '1', url }))), ORGANS.hongxing);
      return storedExtras();
    };
    const ids = (wrapper: VueWrapper) => wrapper.findAll('.banner-items__item').map((item) => item.attributes('data-id'));
    // Only the file name is kept, because a picture's src may hold a full address or a path while
    // the name at its end is the same.
    const urls = (wrapper: VueWrapper) => wrapper.findAll('.banner-items__picture').map((picture) => picture.attributes('src')!.split('/').pop());

    it('five stored pictures: ids of their own; the camera refuses a sixth; the third picture is replaced in place', async () => {
      const record = await fivePictures();
      const { wrapper, win } = await openEditor(EditBanner, 'web_portal_form_banner', { dataid: record.id, orgid: record.orgid, tpic: record.tpic });
      expect(new Set(ids(wrapper)).size).toBe(5);
      // With five items the limit is checked before a source is offered, so the toast appears and
      // the log holds no action sheet.
      win.buttons[0].onClick();
      expect(bed.fake.dialogs.toasts).toEqual(['最多可以上传5张！']);
      expect(bed.fake.dialogs.log.filter((entry) => entry.kind === 'actionSheet')).toEqual([]);

      const before = ids(wrapper);
      bed.fake.dialogs.actionSheetAnswer = -1;
      await wrapper.findAll('.banner-items__picture')[2].trigger('click');
      // The case plays the cropper's part by emitting its answer directly. The picture tapped just
      // before decides which item the upload will replace.
      win.emit('get_detail', { imgstr: CROPPED });
      // The toast about the limit of five is already in the list, so only the latest entry is
      // compared.
      await vi.waitFor(() => expect(bed.fake.dialogs.toasts.at(-1)).toBe('上传成功'));
      expect(ids(wrapper)).toEqual(before);
      // The stored pictures are PNG files and the cropped one is a JPEG, so the extension shows
      // which place received the new picture: the third and no other.
      expect(urls(wrapper).map((name) => name!.endsWith('.jpg'))).toEqual([false, false, true, false, false]);
      await submit(wrapper, win);
      expect(decodeAttachmentList(posted()[0].tpic)!.map((item) => item.id)).toEqual(before);
    });

    it('the cropper is asked for 16:9 pictures; an added picture goes to the end', async () => {
      const record = await storedExtras();
      const { wrapper, win } = await openEditor(EditBanner, 'web_portal_form_banner', { dataid: record.id, orgid: record.orgid, tpic: record.tpic });
      bed.fake.dialogs.actionSheetAnswer = -1;
      win.buttons[0].onClick();
      await vi.waitFor(() => expect(bed.fake.dialogs.log.some((entry) => entry.kind === 'actionSheet' && entry.text === '选择上传图片')).toBe(true));
      win.emit('get_detail', { imgstr: CROPPED });
      // The stored banner has two pictures, so the added one makes three, and its .jpg name must
      // be found at index 2. Its id must differ from both earlier ones even when all were given
      // within the same millisecond.
      await vi.waitFor(() => expect(wrapper.findAll('.banner-items__item')).toHaveLength(3));
      expect(urls(wrapper)[2]).toMatch(/\.jpg$/);
      expect(new Set(ids(wrapper)).size).toBe(3);
    });

    it.each([
      ['no address', { httpCode: 200, msg: '上传成功', data: {} }],
      ['a script address', { httpCode: 200, msg: '上传成功', data: { url: 'javascript:alert(1)' } }],
    ])('an upload reply with %s is "上传失败" and changes nothing', async (_case, body) => {
      const record = await storedExtras();
      const { wrapper, win } = await openEditor(EditBanner, 'web_portal_form_banner', { dataid: record.id, orgid: record.orgid, tpic: record.tpic });
      const http = bed.fake.http;
      // Only the upload is answered here, while every other request still goes to the test server.
      // Both replies carry the success code 200, so the failure has to be recognised from the
      // address alone.
      bed.fake.http = { request: async (request) => (request.url.includes('uploadBase64Image') ? { kind: 'reply', status: 200, body: { ...body, timestamp: 1 } } : http.request(request)) };
      const before = urls(wrapper);
      await wrapper.findAll('.banner-items__picture')[0].trigger('click');
      win.emit('get_detail', { imgstr: CROPPED });
      await vi.waitFor(() => expect(bed.fake.dialogs.toasts.at(-1)).toBe('上传失败'));
      // The tapped picture was marked for replacement, but without a storable address the result
      // is never applied, so the list stays as it was.
      expect(urls(wrapper)).toEqual(before);
    });

    it('every picture deleted is saved as the empty list; an empty cropper answer changes nothing', async () => {
      const record = await storedExtras();
      const { wrapper, win } = await openEditor(EditBanner, 'web_portal_form_banner', { dataid: record.id, orgid: record.orgid, tpic: record.tpic });
      win.emit('get_detail', { imgstr: '' });
      await flushPromises();
      // An empty answer ends before the waiting indicator and before the request, so the absence
      // of an upload request is the proof that it was ignored.
      expect(bed.requests.some((request) => request.url.includes('uploadBase64Image'))).toBe(false);
      for (const mark of wrapper.findAll('.banner-items__delete')) await mark.trigger('click');
      await submit(wrapper, win);
      // The text is Base64 for "[]". Deleting everything thus sends an explicit empty list and not
      // an empty text.
      expect(posted()[0].tpic).toBe('W10=');
    });
  });

  describe('the people', () => {
    // The same empty gender leads to different results: the director's editor stops at the
    // required field, whereas the secretary's editor fills in "男" and saves. The last column also
    // gives the number of posts, so an empty list means that nothing may be sent.
    it.each([
      ['the director stored without a gender is asked for one', EditDirector, 'web_portal_form_village_director', 'village_director', ['性别：不能为空'], []],
      ['the secretary stored without a gender is saved as 男', EditSecretary, 'web_portal_form_village_secretary', 'village_secretary', ['数据保存成功'], ['男']],
    ] as const)('%s; the stored photo is posted again', async (_case, component, page, role, toasts, genders) => {
      const record = await storedExtras(ORGANS.hongxing);
      const { wrapper } = await openEditor(component, page, {
        dataid: record.id,
        orgid: record.orgid,
        [`${role}_name`]: '吴春燕',
        [`${role}_photo`]: '/files/demo/picture-9.png',
        [`${role}_desc`]: '',
      } as never);
      await wrapper.find('#submit').trigger('click');
      await vi.waitFor(() => expect(bed.fake.dialogs.toasts).toEqual(toasts));
      expect(posted().map((body) => body[`${role}_desc`])).toEqual(genders);
      // The expected photos are derived from the genders: one address for each post, and none when
      // the save was stopped.
      expect(posted().map((body) => body[`${role}_photo`])).toEqual(genders.map(() => '/files/demo/picture-9.png'));
    });

    it("a new photo shows the cropped picture at once and posts the stored picture's address", async () => {
      const record = await storedExtras();
      const { wrapper, win } = await openEditor(EditSecretary, 'web_portal_form_village_secretary', {
        dataid: record.id,
        orgid: record.orgid,
        village_secretary_name: record.village_secretary_name,
        village_secretary_photo: record.village_secretary_photo,
        village_secretary_desc: record.village_secretary_desc,
      });
      await wrapper.find('.person-editor__photo-button').trigger('click');
      win.emit('get_detail', { imgstr: CROPPED });
      await vi.waitFor(() => expect(bed.fake.dialogs.toasts).toEqual(['上传成功']));
      // The upload hands over two values, the stored address and the cropped picture. The preview
      // uses the data URL, while the save posts the short address that the server returned.
      expect(wrapper.find('.person-editor__photo').attributes('src')).toBe(CROPPED);
      await submit(wrapper, win);
      expect(posted()[0].village_secretary_photo).toMatch(/^\/files\/[0-9a-f]{32}\.jpg$/);
    });
  });
});

describe('all portals', () => {
  const open = async () => {
    const mounted = mount(WebsetMore, 'webset_more');
    // Ten is the number of portals in the test data, and the cases below use it as the sign that
    // the list is complete or has been restored.
    await vi.waitFor(() => expect(mounted.wrapper.findAll('.portals__tile')).toHaveLength(10));
    return mounted;
  };
  const titles = (wrapper: VueWrapper) => texts(wrapper, '.portals__title');
  const chooseTown = async (wrapper: VueWrapper, win: FakeWindow, town: string) => {
    win.buttons[0].onClick();
    await flushPromises();
    // The picker's confirm event is emitted directly, in the shape Vant uses, instead of scrolling
    // its columns. The flush before it gives the picker time to appear, since it could not be
    // found otherwise.
    wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [town] });
    await flushPromises();
  };

  it('loads the first hundred under the waiting indicator; a portal without pictures shows the default banner; a tile opens its portal', async () => {
    const { wrapper } = await open();
    // The list must be the first request the page makes, and it asks for up to 100 rows in one go.
    expect(bed.requests[0].url).toMatch(/dj\/appinfo\/djPortal\?rows=100$/);
    expect(bed.fake.dialogs.log.filter((entry) => entry.kind === 'waiting')).toHaveLength(1);
    // One waiting entry in the log shows that the indicator was opened once, and this line shows
    // that it was closed again after the load.
    expect(bed.fake.dialogs.waitingOpen).toBe(false);
    const songling = wrapper.findAll('.portals__tile').find((tile) => tile.text() === '松岭村党支部')!;
    expect(songling.find('img').attributes('src')).toMatch(/banner|svg/);
    await songling.trigger('click');
    expect(bed.fake.windows.opened).toEqual([
      expect.objectContaining({ id: 'web_portal1', page: 'web_portal1', style: 'detail', title: '松岭村党支部', extras: { dataid: expect.any(String), orgid: ORGANS.songling } }),
    ]);
  });

  it('search and town: the text narrows the town\'s portals; a town is shown whole with the text left standing; "全区" brings all back', async () => {
    const { wrapper, win } = await open();
    await wrapper.find('.van-search input').setValue('红星');
    expect(titles(wrapper)).toEqual(['红星村党支部']);
    await wrapper.find('.van-search input').setValue('.*');
    // The text is looked for literally, and no title contains ".*". A search without a match gives
    // all rows, so ten tiles return here for that reason and not because the text worked as a
    // pattern.
    expect(titles(wrapper)).toHaveLength(10);
    await chooseTown(wrapper, win, '西山乡');
    // Choosing a town ignores the text still standing in the search field, so all four portals of
    // 西山乡 appear. Both lists are sorted because their order is not what is being tested.
    expect(titles(wrapper).sort()).toEqual(['清泉村党支部', '白云村党支部', '西山乡党委', '松岭村党支部'].sort());
    expect((wrapper.find('.van-search input').element as HTMLInputElement).value).toBe('.*');
    await wrapper.find('.van-search input').setValue('白云');
    // Typing again applies the search to the chosen town and leaves one of its four portals. The
    // switch to "全区" then sets the text aside once more and brings back all ten.
    expect(titles(wrapper)).toEqual(['白云村党支部']);
    await chooseTown(wrapper, win, '全区');
    expect(titles(wrapper)).toHaveLength(10);
  });

  it('a failed load says "网络连接错误" and leaves the search and the towns without effect', async () => {
    // With its table gone the server cannot answer the list request, which produces a real failed
    // load without replacing the HTTP layer.
    bed.server.db.exec('DROP TABLE portals');
    const mounted = mount(WebsetMore, 'webset_more');
    await vi.waitFor(() => expect(bed.fake.dialogs.toasts).toEqual(['网络连接错误']));
    await mounted.wrapper.find('.van-search input').setValue('红星');
    await chooseTown(mounted.wrapper, mounted.win, '东城镇');
    // Search and town both fall back to the full list when nothing matches, and here that list is
    // empty, so no tile may appear and neither action may throw.
    expect(mounted.wrapper.findAll('.portals__tile')).toHaveLength(0);
  });
});
