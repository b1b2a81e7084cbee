// The party-member register and the contacts in Chromium against the development server, walked
// from the work bench: filter by an organisation picked two levels down, register a member with
// a photo through the cropper, find them, read their history, transfer them out; then find a
// person in the contacts and open their card.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/src/app';
import { MEMBERS } from '../server/src/areas/members/seed';
import { launchBrowser, phoneContext, watchErrors } from './support/browser';
import { signIn, tapTab, toast, windowOf } from './support/app';
import { expect as expectPage } from './support/expectPage';
import { drawnBackgroundWidth, pngPicture } from './support/pictures';

/**
 * The server keeps uploaded files here, among them the cropped member photo. The folder gets a
 * unique name for each run and is removed at the end.
 */
const filesDir = mkdtempSync(join(tmpdir(), 'qn-e2e-members-'));
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // The database lives in memory, so each run starts from the seeded data and the exact totals
  // below hold. Both the server and its data are shared by the tests of this file, so what one
  // test saves is there for the next. The client comes from dist, which has to be built
  // beforehand.
  server = await startServer({ staticDir: resolve(import.meta.dirname, '../dist'), dbFile: ':memory:', filesDir, log: () => undefined });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser goes first, so that no page is still talking to the server when it closes, and the
  // folder goes last, once nothing writes to it.
  await browser?.close();
  await server?.close();
  rmSync(filesDir, { recursive: true, force: true });
});

async function openEntry(page: Page, label: string) {
  await tapTab(page, '工作台');
  // Only entries on display are considered; a hidden one with the same label would make the click
  // ambiguous.
  await windowOf(page, 'tab-work').locator('.work__entry:visible', { hasText: label }).click();
}

function sheet(page: Page, title: string) {
  // Sheets share one class, so the title tells the wanted one from another that may still be in
  // the page.
  return page.locator('.van-action-sheet', { hasText: title });
}

async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  // The mouse works on viewport coordinates and does not wait or scroll as click() does, so the
  // target must already be in view and uncovered. An element that is not visible has no box.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held without moving. Released at once it would be a plain click, which on a
  // member card opens the detail window instead of the menu.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

const NEW_MEMBER = { name: '周新华', idcard: '11010519491231002X', phone: '13812345678', addr: '红星村2组' };

describe('the party-member register', () => {
  it('filters by a branch two levels down, registers a member with a cropped photo, finds them, reads the history and transfers them out', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(server.url);
    await signIn(page, 'demo_admin');
    // The login window has to be gone before the work bench is used, as it would lie over the
    // tabs.
    await expectPage(windowOf(page, 'login')).toHaveCount(0);

    await openEntry(page, '党员名单');
    const list = windowOf(page, 'party_member_list');
    // The pattern wants at least two digits with no leading zero, so it also waits until the
    // register has loaded and its total is no longer 0.
    await expectPage(list.locator('#total')).toHaveText(/^[1-9]\d+$/);

    // The filter, and in it the party-organisation picker: 区委 → 东城镇党委 → "选择" 红星村党支部.
    await list.getByRole('button', { name: '筛选', exact: true }).click();
    const filter = windowOf(page, 'selector_member');
    // The name filter lets in no more than the register takes.
    const keyword = filter.locator('.van-search input');
    await keyword.fill('张'.repeat(40));
    await expectPage(keyword).toHaveValue('张'.repeat(32));
    // A name left in the field would be applied along with the branch and spoil the total of 45
    // checked below.
    await keyword.fill('');
    await filter.getByRole('button', { name: '选择党组织' }).click();
    const picker = windowOf(page, 'selector_partyorgan1');
    // A tap on an organisation's name goes one level down and adds a crumb, while the button in a
    // row chooses that organisation. The branch is therefore reached by name and taken by button.
    await picker.locator('.organ-rows__name', { hasText: '东城镇党委' }).click();
    await expectPage(picker.locator('.crumbs__crumb')).toHaveText(['Vardel区委', '东城镇党委']);
    await picker.locator('.organ-rows__row', { hasText: '红星村党支部' }).getByRole('button', { name: '选择' }).click();
    await expectPage(filter.locator('.member-filter__organ')).toHaveText('红星村党支部');
    await filter.getByRole('button', { name: '确定' }).click();
    await expectPage(list.locator('.register__filter-text')).toHaveText('筛选条件：红星村党支部');
    await expectPage(list.locator('#total')).toHaveText('45');

    // Register a member: the photo through the gallery and the cropper, the branch through the branch tree.
    await list.getByRole('button', { name: '登记/转入' }).click();
    const form = windowOf(page, 'party_member_form');
    expect(await drawnBackgroundWidth(form.locator('.member-form__picture'))).toBeGreaterThan(0);
    for (const [field, ceiling] of [
      ['#pm_idcard', '18'],
      ['#pm_name', '32'],
      ['#pm_phone', '20'],
      ['#pm_addr', '100'],
    ])
      await expectPage(form.locator(field)).toHaveAttribute('maxlength', ceiling);
    await form.getByRole('button', { name: '选择党员照片' }).click();
    // The wait has to begin before the tap that opens the chooser, or the event could pass unseen.
    // The promise is therefore kept here and awaited only after the tap.
    const chooser = page.waitForEvent('filechooser');
    await sheet(page, '选择上传图片').getByText('从手机相册选择').click();
    await (await chooser).setFiles({ name: 'member.png', mimeType: 'image/png', buffer: pngPicture(200, 160, [0x20, 0x60, 0xd4]) });
    const cropper = windowOf(page, 'avatarcropper');
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.qn-window[data-page="avatarcropper"] .cropper__button--confirm')?.disabled);
    await cropper.getByRole('button', { name: '确定' }).click();
    await expectPage(cropper).toHaveCount(0);
    // The chosen file was a PNG, so a JPEG data address in the form shows that the picture is the
    // cropper's result and not the file as picked.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.qn-window[data-page="party_member_form"] .member-form__avatar img')?.src.startsWith('data:image/jpeg'));

    await form.getByPlaceholder('身份证号').fill(NEW_MEMBER.idcard);
    // Clicking into the name field takes the focus away from the ID number, and the notice of a
    // running query must not be on display when the form is filled further.
    await form.getByPlaceholder('姓名').click();
    await expectPage(page.locator('.van-toast', { hasText: '系统正在查询' })).toHaveCount(0);
    await form.locator('.member-form__row', { hasText: '所属支部' }).getByRole('button').click();
    const branches = windowOf(page, 'selector_organ');
    // A parent in the tree only opens its level; the choice is made with the radio button of a
    // leaf.
    await branches.locator('.tree-level__parent', { hasText: '中共Vardel区东城镇委员会' }).click();
    await branches.locator('.tree-level__leaf', { hasText: '东城镇红星村党支部委员会' }).locator('.van-radio__icon').click();
    await expectPage(form.locator('.member-form__row', { hasText: '所属支部' })).toHaveText(/所属支部:\s*东城镇红星村党支部委员会/);
    await form.getByPlaceholder('姓名').fill(NEW_MEMBER.name);
    await form.getByPlaceholder('手机号码').fill(NEW_MEMBER.phone);
    await form.locator('.member-form__row', { hasText: '入党日期' }).getByRole('button').click();
    // The picker is confirmed as it opens, so the date it proposes is taken. The nationality and
    // education pickers below are handled the same way, and no later check depends on their
    // values.
    await page.locator('.qn-date-picker').getByRole('button', { name: '确定' }).click();
    await form.locator('.member-form__row', { hasText: '民族' }).getByRole('button').click();
    await page.locator('.van-popup', { hasText: '民族' }).getByRole('button', { name: '确认' }).click();
    await form.locator('.member-form__row', { hasText: '学历' }).getByRole('button').click();
    await page.locator('.van-popup', { hasText: '学历' }).getByRole('button', { name: '确认' }).click();
    await form.getByPlaceholder('联系地址').fill(NEW_MEMBER.addr);
    await form.getByRole('button', { name: '提交' }).click();
    await expectPage(toast(page, '数据保存成功')).toBeVisible();
    await expectPage(form).toHaveCount(0);
    // The list follows the branch the form chose.
    await expectPage(list.locator('.register__filter-text')).toHaveText('筛选条件：东城镇红星村党支部委员会');
    // The seeded 45 members of the branch and the one just registered make 46.
    await expectPage(list.locator('#total')).toHaveText('46');

    // Find the new member by name.
    await list.getByRole('button', { name: '筛选', exact: true }).click();
    // The name is searched by a part of it, two of its three characters. The branch condition
    // stays in force, so the filter text names both.
    await filter.locator('input').fill('新华');
    await filter.getByRole('button', { name: '确定' }).click();
    await expectPage(list.locator('.register__filter-text')).toHaveText(/^筛选条件：东城镇红星村党支部委员会\s+姓名包含新华$/);
    // The locator is looked up again at each use, so it still finds the card for the long press
    // after the detail window has closed.
    const card = list.locator('.member-card', { hasText: NEW_MEMBER.name });
    await expectPage(list.locator('.member-card')).toHaveCount(1);
    // The picture's address is a name of 32 hexadecimal digits with .jpg, not member.png, so the
    // photo was stored by the server as a file of its own.
    await expect(card.locator('.member-card__picture').getAttribute('src')).resolves.toMatch(/\/files\/[0-9a-f]{32}\.jpg$/);

    // The detail window, then the history of the record.
    await card.click();
    const detail = windowOf(page, 'member_info');
    expect(await drawnBackgroundWidth(detail.locator('.member__head'))).toBeGreaterThan(0);
    await expectPage(detail.locator('.van-cell', { hasText: '身份证号' })).toHaveText(new RegExp(`身份证号\\s*${NEW_MEMBER.idcard}`));
    // The steps above enter no sex. The expected value agrees with the ID number, whose 17th digit
    // is even for women and here is 2.
    await expectPage(detail.locator('.van-cell', { hasText: '性别' })).toHaveText(/性别\s*女/);
    await expect(detail.locator('.member__phone a').getAttribute('href')).resolves.toBe(`tel:${NEW_MEMBER.phone}`);
    await detail.getByRole('button', { name: '数据历史' }).click();
    const history = windowOf(page, 'party_member_history');
    await expectPage(history.locator('.history__bubble')).toHaveCount(1);
    // A member just registered has a single entry, of the kind "新增", with the operator's name on
    // it.
    await expectPage(history.locator('.history__bubble').first()).toHaveText(/数据类别:新增[\s\S]*操作员:王建国/);
    await page.goBack();
    await expectPage(history).toHaveCount(0);
    await detail.locator('.qn-titlebar__back').click();
    // The detail window must be out of the way first, because the long press goes to a point on
    // the screen and would hit whatever lies on top there.
    await expectPage(detail).toBeHidden();

    // Transfer out with a reason: the member leaves the list.
    await longPress(page, card);
    await sheet(page, '请选择您的操作').getByText(`转出${NEW_MEMBER.name}的信息`).click();
    // The exact match is needed because the sheet's title, "转出原因", contains the same two
    // characters as the option.
    await sheet(page, '转出原因').getByText('转出', { exact: true }).click();
    const prompt = page.locator('.van-dialog', { hasText: '请填写转出原因' });
    await prompt.locator('input').fill('迁居外省');
    await prompt.getByRole('button', { name: '确定' }).click();
    await expectPage(toast(page, '转出成功')).toBeVisible();
    // Branch and name filter are both still set and had left one card, so the total drops from 1
    // to 0.
    await expectPage(list.locator('#total')).toHaveText('0');
    // The database is asked directly, because the list only shows that the member is gone from it.
    // The row is still there with its ptype changed, so a transfer out keeps the record; pluck()
    // returns the bare column value.
    const status = server.db.prepare('SELECT ptype FROM party_members WHERE idcard = ?').pluck().get(NEW_MEMBER.idcard);
    expect(status).toBe('01');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a history’s pictures in the viewer, one entry’s pictures at a time', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await signIn(page, 'demo_branch');
    await expectPage(windowOf(page, 'login')).toHaveCount(0);
    await openEntry(page, '党员名单');
    const list = windowOf(page, 'party_member_list');
    // The name comes from the server's seed, so the test follows when the seeded member is
    // renamed.
    await list.locator('.member-card', { hasText: MEMBERS.withManyAttachments.name }).click();
    await windowOf(page, 'member_info').getByRole('button', { name: '数据历史' }).click();
    const history = windowOf(page, 'party_member_history');
    const entry = history.locator('.history__entry', { hasText: '补充入党材料' });
    await expectPage(entry.locator('.attachment')).toHaveCount(5);
    await entry.locator('img[data-preview-src]').first().click();
    const viewer = page.locator('.van-image-preview');
    // The entry has five attachments but the viewer counts four, so it takes in neither the
    // remaining attachment nor the pictures of other entries.
    await expectPage(viewer.locator('.van-image-preview__index')).toHaveText('1 / 4');
    await context.close();
  });
});

describe('the contacts', () => {
  it('finds a person by pinyin initials and by organisation, and opens the card with call and text links', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await signIn(page, 'demo_admin');
    await expectPage(windowOf(page, 'login')).toHaveCount(0);
    await openEntry(page, '通讯录');
    const contacts = windowOf(page, 'contactor');
    // The letters are the initials of the name's three syllables, o, y and n; the two-character
    // surname gives two of them.
    await contacts.getByPlaceholder('搜索联系人').fill('oyn');
    await expectPage(contacts.locator('.person-row__name')).toHaveText(['欧阳娜']);
    await contacts.locator('.contacts__person').click();
    const card = windowOf(page, 'userinfo');
    await expectPage(card.locator('.card__phone')).toHaveText('13900000107');
    // The links are compared and not clicked, since a tel: or sms: address hands over to another
    // program.
    await expect(card.getByRole('link', { name: '拨打电话' }).getAttribute('href')).resolves.toBe('tel:13900000107');
    await expect(card.getByRole('link', { name: '发送短信' }).getAttribute('href')).resolves.toBe('sms:13900000107');
    await page.goBack();
    await expectPage(card).toHaveCount(0);

    await contacts.getByRole('button', { name: '党组织结构' }).click();
    const byOrgan = windowOf(page, 'contactor_organ');
    await byOrgan.locator('.organ-rows__name', { hasText: '西山乡委员会' }).click();
    await byOrgan.locator('.organ-rows__name', { hasText: '松岭村' }).click();
    // The trail holds the root and one crumb for each of the two levels entered, with full names
    // where the clicks matched only a part.
    await expectPage(byOrgan.locator('.crumbs__crumb')).toHaveText(['Vardel区委', '中共Vardel区西山乡委员会', '西山乡松岭村党支部委员会']);
    await expectPage(byOrgan.locator('.by-organ__member .person-row__name')).toHaveText(['赵志远', '黄丽萍']);
    // A tap on an earlier crumb returns to that level and drops the ones after it, so the first
    // leaves only the root.
    await byOrgan.locator('.crumbs__crumb').first().click();
    await expectPage(byOrgan.locator('.crumbs__crumb')).toHaveText(['Vardel区委']);
    await context.close();
  });
});
