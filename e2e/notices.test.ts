// Notices and party dues walked as their users walk them, from the work bench: a notice with a
// document goes from the district to the branch secretary, who reads it; the sender sees it
// read. A payment turns its organisation's row green; a month of the register is written.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signIn, toast, windowOf, type AppUnderTest } from './support/app';
import { expect as expectPage } from './support/expectPage';
import { addPictures } from './support/forms';

const filesDir = mkdtempSync(join(tmpdir(), 'qn-e2e-notices-'));
let app: AppUnderTest;

beforeAll(async () => {
  app = await openApp({ filesDir });
});

afterAll(async () => {
  await app?.close();
  rmSync(filesDir, { recursive: true, force: true });
});

// A 4 × 3 PNG: what the gallery hands the dues form.
const RECEIPT = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGM4IScHRww4OQD1xwwxB+utmQAAAABJRU5ErkJggg==', 'base64');

async function signedInPhone(account: string): Promise<{ page: Page; errors: string[] }> {
  const phone = await app.phone();
  await signIn(phone.page, account);
  await expectPage(windowOf(phone.page, 'login')).toHaveCount(0);
  await expectPage(windowOf(phone.page, 'tab-work').locator('#maincontent')).toBeVisible();
  return phone;
}

const unreadBadge = (page: Page) => windowOf(page, 'tab-work').locator('#myUnread_count');

describe('a notice with read receipts', () => {
  it('the district sends a document to the branch secretary, who reads it; the badge falls by one and the sender sees the name turn blue', async () => {
    const title = '关于报送年度党建工作总结的通知';
    const sender = await signedInPhone('demo_admin');
    const page = sender.page;
    await windowOf(page, 'tab-work').locator('#djnotice').click();
    const form = windowOf(page, 'notice_form');
    await form.getByPlaceholder('关于...通知').fill(title);
    await form.getByPlaceholder('请详细填写通知内容...').fill('请各党支部于月底前报送年度党建工作总结。\n材料见附件。');

    await form.getByRole('button', { name: '+添加人员' }).click();
    const picker = windowOf(page, 'selector_organusers');
    await picker.locator('.organ-rows__name', { hasText: '东城镇委员会' }).click();
    await picker.locator('.organ-rows__name', { hasText: '红星村' }).click();
    await picker.locator('.people__row', { hasText: '李红梅' }).locator('.van-checkbox__icon').click();
    await expectPage(picker.locator('.people__done')).toHaveText('完成(1)');
    await picker.locator('.people__done').click();
    await expectPage(form.locator('.notice-form__person')).toHaveText(['李红梅']);

    // A document through the app's file browser.
    await form.locator('#panel_mpic_plusmoreimg').click();
    await page.locator('.van-action-sheet__item', { hasText: '文件' }).click();
    const files = windowOf(page, 'filesystem');
    const chooser = page.waitForEvent('filechooser');
    await files.getByText('选择本机文件').click();
    await (await chooser).setFiles({ name: '工作总结模板.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', buffer: Buffer.from('PK\u0003\u0004 template') });
    await expectPage(form.locator('#panel_mpic_attachments .attachment[data-kind="document"]')).toHaveCount(1);

    await form.getByRole('button', { name: '发布', exact: true }).click();
    await expectPage(toast(page, '数据保存成功')).toBeVisible();
    await expectPage(windowOf(page, 'notice_form')).toHaveCount(0);

    // The branch secretary finds it among the unread notices and opens it.
    const reader = await signedInPhone('demo_branch');
    // The count arrives after the entries: read it once it is shown.
    await expectPage(unreadBadge(reader.page)).toBeVisible();
    const before = Number(await unreadBadge(reader.page).innerText());
    expect(before).toBeGreaterThan(0);
    await windowOf(reader.page, 'tab-work').locator('#djmynotice').click();
    const unread = windowOf(reader.page, 'notice_myunread');
    const row = unread.locator('.notice', { hasText: title });
    await expectPage(row.locator('.notice__line').first()).toHaveText('通知人：王建国');
    await row.click();
    const detail = windowOf(reader.page, 'notice_info');
    await expectPage(detail.locator('.notice-info__content')).toHaveText('请各党支部于月底前报送年度党建工作总结。\n材料见附件。');
    await expectPage(detail.locator('.notice-info__attachments .attachment[data-kind="document"]')).toHaveCount(1);
    await expectPage(detail.locator('.notice-info__recipients')).toHaveCount(0);
    await expectPage(unreadBadge(reader.page)).toHaveText(String(before - 1));
    await expectPage(unread.locator('.notice', { hasText: title })).toHaveCount(0);

    // The sender follows who has read it through the sent notices.
    await windowOf(page, 'tab-work').locator('#djnotice').click();
    await page.locator('.qn-titlebar__button[aria-label="我发布的通知"]').last().click();
    await windowOf(page, 'notice_mycreat').locator('.notice', { hasText: title }).click();
    const receipts = windowOf(page, 'notice_info');
    await expectPage(receipts.locator('.notice-info__heading').first()).toHaveText('被通知人列表：（共1人）');
    await expectPage(receipts.locator('.notice-info__name--read')).toHaveText(['李红梅']);
    await expectPage(receipts.locator('.notice-info__name--unread')).toHaveCount(0);

    expect(sender.errors).toEqual([]);
    expect(reader.errors).toEqual([]);
    await page.context().close();
    await reader.page.context().close();
  });
});

describe('party dues', () => {
  it("a payment turns its organisation's row green with the date and the amount", async () => {
    const { page, errors } = await signedInPhone('demo_admin');
    await windowOf(page, 'tab-work').locator('#djcost').click();
    const overview = windowOf(page, 'djcost');
    const unpaid = overview.locator('.dues__row', { has: page.locator('.dues__badge--unpaid') }).first();
    await expectPage(unpaid).toBeVisible();
    const orgid = await unpaid.getAttribute('data-orgid');
    const paidBefore = Number(await overview.locator('#fcount').innerText());
    await unpaid.click();

    const form = windowOf(page, 'djcost_form');
    await form.getByPlaceholder('党费金额(元)').fill('120.5');
    await form.getByPlaceholder('备注...').fill('本月党费已收缴。');
    await addPictures(page, form, 'panel_cost', [{ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT }]);
    await form.getByRole('button', { name: '保存' }).click();
    await expectPage(toast(page, '数据保存成功')).toBeVisible();
    await expectPage(windowOf(page, 'djcost_form')).toHaveCount(0);

    const badge = overview.locator(`.dues__row[data-orgid="${orgid}"] .dues__badge--paid`);
    await expectPage(badge).toHaveText(/^\d{4}-\d{2}-\d{2}\(120\.5元\)$/);
    await expectPage(overview.locator('#fcount')).toHaveText(String(paidBefore + 1));
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a month of the register is written after the confirm and shows who wrote it', async () => {
    const { page, errors } = await signedInPhone('demo_branch');
    await windowOf(page, 'tab-work').locator('#djcostregister').click();
    const register = windowOf(page, 'djcostregister');
    const open = register.locator('.register__month--open').first();
    const month = await open.getAttribute('data-month');
    await open.getByPlaceholder('单位:元').first().fill('0.1');
    await open.getByPlaceholder('单位:元').last().fill('0.2');
    await open.getByRole('button', { name: `为${month}月登记` }).click();
    await page.locator('.van-dialog', { hasText: '确认要保存数据？' }).getByRole('button', { name: '确认' }).click();
    await expectPage(toast(page, '数据保存成功')).toBeVisible();
    const done = register.locator(`.register__month--done[data-month="${month}"]`);
    await expectPage(done.locator('.register__who')).toHaveText('登记人：李红梅');
    await expectPage(done.locator('.register__amounts span')).toHaveText(['收：￥0.1元', '支：￥0.2元']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
