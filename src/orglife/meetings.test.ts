// The meeting form and the own list over the development server, as a branch secretary uses them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { flushPromises } from '@vue/test-utils';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, signInAs } from '@/core/testing/mountScreen';
import { confirmSheet, openSheet, tapOption } from '@/core/testing/pickerSheet';
import { installMedia } from '@/platform/media';
import { httpFrom, installFakePlatform, type FakePlatform } from '@/platform/testing';
import { fakePicture, installFakeMedia, type FakeMedia } from '@/platform/testing/media';
import { createServer, type DevServer } from '../../server/src/app';
import ShykForm from './shyk_form.vue';
import ShykList from './shyk_list.vue';

/**
 * One temporary folder serves all servers started in this file. It is made when the file loads and
 * removed after the last test; `force` keeps the removal from failing if the folder is already
 * gone.
 */
const filesDir = mkdtempSync(join(tmpdir(), 'qn-meetings-'));
afterAll(() => rmSync(filesDir, { recursive: true, force: true }));

/**
 * `start` replaces these for each test and the helpers below read them when called, so none of the
 * helpers works before `start` has run.
 */
let server: DevServer;
let fake: FakePlatform;
let device: FakeMedia;
/** "METHOD path" of every request that reached the server. */
let requests: string[];
/** Answers a request in place of the server, when it returns a reply. */
let intercept: (request: Request) => Response | null;

/**
 * Gives a test its own server, platform and device, then signs in. The record of requests is
 * emptied before the sign-in, so whatever the sign-in sends is in it as well. Tests therefore
 * filter for the requests they mean and do not compare the whole list.
 */
async function start(account = 'demo_branch') {
  server = createServer({ filesDir, log: () => undefined });
  requests = [];
  intercept = () => null;
  // Ordinary requests and the device's uploads both pass through this function, so they share one
  // record and one `intercept`. The variable is read at each request, which lets a test set or
  // change it after the screen has been mounted.
  const fetch = (request: Request) => {
    // The query is dropped: "/api/dj/meeting?rows=1" is recorded as "GET dj/meeting", so calls of
    // the list count alike whatever they filter by. Recording comes before `intercept`, so
    // requests answered in the server's place are counted too.
    requests.push(`${request.method} ${new URL(request.url).pathname.replace('/api/', '')}`);
    return intercept(request) ?? server.app.fetch(request);
  };
  fake = installFakePlatform({ http: httpFrom(fetch) });
  device = installFakeMedia(fetch);
  await signInAs(fake, account);
}

// The helpers find elements by id in the whole document, so a form left over from the previous
// test would be found first and tapped by mistake. Emptying the body prevents that, and the fake
// device is taken out so that it does not outlive its test.
afterEach(() => {
  server.close();
  installMedia(null);
  document.body.innerHTML = '';
});

/** A read straight from the server, as the signed-in user. */
async function serverReply<T>(path: string): Promise<T> {
  // Goes to the server's app directly and not through `fetch`, so these reads do not appear in
  // `requests` and `intercept` cannot answer them.
  const response = await server.app.request(`/api/${path}`, { headers: { test_token: String(fake.store.get('token')) } });
  return (await response.json()) as T;
}

const saves = () => requests.filter((request) => request === 'POST dj/meeting');
const toastsNow = () => [...fake.dialogs.toasts];

/**
 * Compares the number of toasts and not their text, so a message that repeats is still noticed. It
 * suits just those taps that end in a toast; where a tap is expected to stay silent, the tests
 * click the button themselves.
 */
async function tapPublish() {
  const before = fake.dialogs.toasts.length;
  document.querySelector<HTMLElement>('#publish')!.click();
  await vi.waitFor(() => expect(fake.dialogs.toasts.length).toBeGreaterThan(before));
  return fake.dialogs.toasts.at(-1);
}

/**
 * Confirms the picker without touching its column, so the entry it opens on is taken. The popup
 * appears some time after the tap, hence the wait for its confirm button.
 */
async function chooseFirstKind() {
  document.querySelector<HTMLElement>('.choice')!.click();
  await flushPromises();
  await vi.waitFor(() => expect(document.querySelector('.van-popup .van-picker__confirm')).not.toBeNull());
  document.querySelector<HTMLElement>('.van-popup .van-picker__confirm')!.click();
  await flushPromises();
}

/**
 * Accepts the moment the sheet opens on. It depends on the time of the run, so the tests check the
 * shape of the field and not a fixed date.
 */
async function chooseTime() {
  document.querySelector<HTMLElement>('.qn-date-field')!.click();
  await confirmSheet(await openSheet());
}

/**
 * Setting `value` from a script fires no event, so the input event is sent by hand; without it the
 * form would not learn of the text.
 */
function typeAbstract(text: string) {
  const area = document.querySelector<HTMLTextAreaElement>('#abstracts')!;
  area.value = text;
  area.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * The picture to hand out and the answer to the action sheet must be in place before the tap that
 * uses them. The wait is for one picture more than before, so it works for a panel that already
 * has some.
 */
async function addPicture(panel: string) {
  const shown = document.querySelectorAll(`#${panel}_attachments .attachment[data-kind="picture"]`).length;
  device.nextPicks.push([fakePicture(`${panel}.jpg`, 800, 600)]);
  fake.dialogs.actionSheetAnswer = 1;
  document.querySelector<HTMLElement>(`#${panel}_plusmoreimg`)!.click();
  await vi.waitFor(() => expect(document.querySelectorAll(`#${panel}_attachments .attachment[data-kind="picture"]`)).toHaveLength(shown + 1));
}

/**
 * Without extras the form starts a new meeting; with a `dataid` it loads that record. The opener
 * "work" is the window told to refresh after a save.
 */
const openForm = (extras?: { dataid: string }) => mountScreen(fake, ShykForm, 'shyk_form', { id: 'shyk_form1', opener: 'work', extras });

/** A new form with its kind, time and abstract filled in; the pictures are the test's. */
async function openFilledForm() {
  // Calls `start` itself, so a test that uses this must not start a server of its own. It waits
  // for the request for the kinds before opening the picker that offers them.
  await start();
  openForm();
  await vi.waitFor(() => expect(requests).toContain('GET dj/meeting/type'));
  await chooseFirstKind();
  await chooseTime();
  typeAbstract('会议');
}
const publishDisabled = () => document.querySelector<HTMLButtonElement>('#publish')!.disabled;

describe('filing a meeting', () => {
  it('names what is missing in the order of the screen, then saves, tells the opener and closes', async () => {
    await start();
    const { win } = openForm();
    await vi.waitFor(() => expect(requests).toContain('GET dj/meeting/type'));

    expect(await tapPublish()).toBe('类别:不能为空');
    await chooseFirstKind();
    expect(document.querySelector('.choice')!.textContent).toBe('支部党员大会');
    expect(await tapPublish()).toBe('召开时间:不能为空');
    await chooseTime();
    expect(document.querySelector('.qn-date-field')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2} (上午|下午)$/);
    // With every picture there, an empty abstract still stops the save first.
    await addPicture('mpic');
    await addPicture('record');
    await addPicture('sign');
    expect(await tapPublish()).toBe('内容简介不能为空');
    typeAbstract('传达学习上级会议精神\n讨论本季度工作');
    // The line break counts as a character: 10 before it and 7 after it make 18.
    expect(document.querySelector('#abstracts_size')!.textContent).toBe('18/800');
    // Five refused taps lie behind this point if the pictures' waits are left aside, and none of
    // them may have reached the server.
    expect(saves()).toEqual([]);

    expect(await tapPublish()).toBe('数据保存成功');
    expect(saves()).toHaveLength(1);
    await vi.waitFor(() => expect(win.closed).toBe(true));
    expect(fake.windows.fired).toContainEqual({ target: 'work', event: 'refresh', payload: undefined });
    const { rows } = await serverReply<{ rows: { abstracts: string; creatorname: string }[] }>('dj/meeting?viewmodel=1&type=121&rows=1');
    // The abstract is kept as the base64 of its UTF-8 bytes, so the expected value is encoded the
    // same way before comparing.
    expect(rows[0]).toMatchObject({ abstracts: Buffer.from('传达学习上级会议精神\n讨论本季度工作').toString('base64'), creatorname: '李红梅' });
  });

  it('asks for the picture sets one after the other', async () => {
    await openFilledForm();
    const messages: string[] = [];
    // Tapping first and adding the picture afterwards shows that each message names the first set
    // still missing, and that filling it moves the check to the next.
    for (const panel of ['mpic', 'record', 'sign']) {
      messages.push((await tapPublish())!);
      await addPicture(panel);
    }
    expect(messages).toEqual(['请上传会议现场图片', '请上传会议记录图片', '请上传会议签到册']);
  });

  it('waits for an upload still running and sends "发布" once however often it is tapped', async () => {
    await openFilledForm();
    await addPicture('mpic');
    await addPicture('record');
    // Set after the first two sets are complete, so the sign-in picture is the one whose upload
    // stays unfinished until `releaseUploads`.
    device.holdUploads = true;
    device.nextPicks.push([fakePicture('sign.jpg', 800, 600)]);
    document.querySelector<HTMLElement>('#sign_plusmoreimg')!.click();
    await vi.waitFor(() => expect(document.querySelector('#sign .attachment--pending')).not.toBeNull());

    // The three clicks run in one go, before the page can be drawn again, so a button that merely
    // becomes disabled on the next rendering could not stop the second and third. The single save
    // at the end needs a guard that takes effect at the first tap.
    for (let tap = 0; tap < 3; tap++) document.querySelector<HTMLElement>('#publish')!.click();
    await flushPromises();
    expect(publishDisabled()).toBe(true);
    expect(saves()).toEqual([]);
    device.releaseUploads();
    await vi.waitFor(() => expect(fake.dialogs.toasts).toContain('数据保存成功'));
    expect(saves()).toHaveLength(1);
    // An upload in progress must not be reported as a missing set; the save waits for it.
    expect(toastsNow()).not.toContain('请上传会议签到册');
  });
});

describe('editing a meeting', () => {
  it('a record that did not load cannot be saved until a retry has loaded it; the save then keeps what was shown', async () => {
    await start();
    const own = await serverReply<{ rows: { id: string; btime: string; typename: string; abstracts: string }[] }>('dj/meeting?viewmodel=1&rows=1&type=122');
    const record = own.rows[0];
    let refuse = true;
    // The refusal is carried by `httpCode` in the body while the HTTP status stays 200, so the
    // form has to look into the reply to notice it. Clearing `refuse` later lets the same request
    // through to the server, which is what makes the retry succeed.
    intercept = (request) =>
      refuse && request.url.includes(`dj/meeting/${record.id}`)
        ? new Response(JSON.stringify({ httpCode: 500, msg: '查询失败', timestamp: 0 }), { headers: { 'Content-Type': 'application/json' } })
        : null;

    openForm({ dataid: record.id });
    await vi.waitFor(() => expect(fake.dialogs.toasts).toContain('查询失败'));
    expect(publishDisabled()).toBe(true);
    expect(document.querySelector('[role="alert"]')!.textContent).toContain('记录加载失败');
    // Tapped in spite of the disabled state, to prove that a form whose record is missing sends
    // nothing and cannot overwrite the stored meeting with empty fields.
    document.querySelector<HTMLElement>('#publish')!.click();
    await flushPromises();
    expect(saves()).toEqual([]);

    refuse = false;
    document.querySelector<HTMLElement>('[role="alert"] button')!.click();
    await vi.waitFor(() => expect(publishDisabled()).toBe(false));
    expect(document.querySelector('[role="alert"]')).toBeNull();
    expect(document.querySelector('.choice')!.textContent).toBe(record.typename);
    // The stored half day shows as stored until a new pick.
    expect(document.querySelector('.qn-date-field')!.textContent).toBe(record.btime);
    expect(document.querySelectorAll('#mpic_attachments .attachment[data-kind="picture"]').length).toBeGreaterThan(0);

    expect(await tapPublish()).toBe('数据保存成功');
    const saved = await serverReply<{ data: { btime: string; abstracts: string } }>(`dj/meeting/${record.id}`);
    // Nothing was edited between loading and saving, so time and abstract have to come back
    // exactly as they were stored.
    expect(saved.data).toMatchObject({ btime: record.btime, abstracts: record.abstracts });
  });
});

describe('the own list of a month', () => {
  // Waits for the first rows, because the tests read the total and the delete links right
  // afterwards. It therefore needs the signed-in account to have records in the current month.
  async function openList() {
    const mounted = mountScreen(fake, ShykList, 'shyk_list', { id: 'shyk_list1' });
    await vi.waitFor(() => expect(document.querySelectorAll('.record-row').length).toBeGreaterThan(0));
    return mounted;
  }
  // Strips the unit from the text of the bar, so "12条" becomes 12.
  const total = () => Number(document.querySelector('.month-bar__total')!.textContent!.replace('条', ''));
  const deleteLinks = () => [...document.querySelectorAll<HTMLElement>('.foot__link--danger')];

  it('a delete is asked once and sent once, then page 1 and its count load again', async () => {
    await start();
    await openList();
    const before = total();
    // The total equals the rows drawn, so the month fits on what is loaded at first and the counts
    // below can be compared directly.
    expect(before).toBe(document.querySelectorAll('.record-row').length);
    expect(deleteLinks().length).toBeGreaterThan(0);
    // Some rows carry no delete link: not each record in the list may be deleted by this account.
    expect(deleteLinks().length).toBeLessThan(before);

    // The second tap comes while the first is still waiting for its confirm and hits the same row.
    // It must neither ask again nor send a second request.
    deleteLinks()[0].click();
    deleteLinks()[0].click();
    await vi.waitFor(() => expect(fake.dialogs.toasts).toContain('删除成功'));
    expect(fake.dialogs.log.filter((entry) => entry.kind === 'confirm').map((entry) => entry.text)).toEqual(['确认删除数据？']);
    expect(requests.filter((request) => request.startsWith('DELETE'))).toHaveLength(1);
    await vi.waitFor(() => expect(total()).toBe(before - 1));
    expect(document.querySelectorAll('.record-row')).toHaveLength(before - 1);
    // One load came from opening the list and one from the delete.
    expect(requests.filter((request) => request === 'GET dj/meeting')).toHaveLength(2);
  });

  it('an abstract shows as text, its markup as characters, its line breaks and blanks kept', async () => {
    await start();
    const abstract = '<img src=x onerror="alert(1)"><b>粗体</b>\n  第二行';
    const pictures = Buffer.from(JSON.stringify([{ id: 1, url: '/files/a.jpg' }])).toString('base64');
    // The time is borrowed from a record that the server already lists, so that the new one has a
    // valid half day and turns up when the list opens.
    const { rows } = await serverReply<{ rows: { btime: string }[] }>('dj/meeting?rows=1');
    const reply = await server.app.request('/api/dj/meeting', {
      method: 'POST',
      headers: { test_token: String(fake.store.get('token')) },
      body: new URLSearchParams({ type: '122', btime: rows[0].btime, abstracts: Buffer.from(abstract).toString('base64'), mpic: pictures, record: pictures, sign: pictures }),
    });
    expect(((await reply.json()) as { httpCode: number }).httpCode).toBe(200);
    await openList();
    const shown = [...document.querySelectorAll('.fold__text')].find((text) => text.textContent!.includes('粗体'))!;
    // Equal text content means that the line break and the two blanks after it survived; the check
    // after it shows that the tags did not become elements.
    expect(shown.textContent).toBe(abstract);
    expect(shown.querySelector('img, b')).toBeNull();
  });

  it('a refused delete keeps the row and says the server\'s reason; "取消" sends nothing', async () => {
    await start();
    await openList();
    const rows = document.querySelectorAll('.record-row').length;
    fake.dialogs.confirmAnswer = 0;
    deleteLinks()[0].click();
    await flushPromises();
    expect(requests.filter((request) => request.startsWith('DELETE'))).toEqual([]);

    fake.dialogs.confirmAnswer = 1;
    // Despite its name this is the number of requests made so far. Slicing from it leaves the
    // later ones, so the list's first load does not disturb the check that a refusal triggers no
    // reload.
    const id = requests.length;
    // Answers deletes alone; reads would still reach the server, so a wrongly triggered reload
    // would show in `requests`.
    intercept = (request) => (request.method === 'DELETE' ? new Response(JSON.stringify({ httpCode: 500, msg: '您不能删除这条记录', timestamp: 0 })) : null);
    deleteLinks()[0].click();
    await vi.waitFor(() => expect(fake.dialogs.toasts).toContain('您不能删除这条记录'));
    expect(requests.slice(id).filter((request) => request === 'GET dj/meeting')).toEqual([]);
    expect(document.querySelectorAll('.record-row')).toHaveLength(rows);
  });

  it('"refresh" brings the list back to the current month, page 1', async () => {
    await start();
    const { win } = await openList();
    const bar = document.querySelector<HTMLElement>('#qndate')!;
    const current = bar.getAttribute('date')!;
    // With "2025-03" current this gives "2024-12". It lies in the previous year whatever the date
    // of the run, so the pick is a real change.
    const lastDecember = `${Number(current.slice(0, 4)) - 1}-12`;
    bar.click();
    const sheet = await openSheet();
    await tapOption(sheet, 0, lastDecember.slice(0, 4));
    await tapOption(sheet, 1, '12');
    await confirmSheet(sheet);
    // The second load belongs to the new month, the first to the opening. Waiting for it keeps the
    // count of three after the refresh unambiguous.
    await vi.waitFor(() => expect(requests.filter((request) => request === 'GET dj/meeting')).toHaveLength(2));
    expect(bar.getAttribute('date')).toBe(lastDecember);

    win.emit('refresh');
    await vi.waitFor(() => expect(requests.filter((request) => request === 'GET dj/meeting')).toHaveLength(3));
    expect(bar.getAttribute('date')).toBe(current);
  });
});
