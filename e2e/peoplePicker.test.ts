// The people picker and the contacts' A-to-Z list, walked from the work bench: every person's
// tick box takes a real tap whatever the letter bar beside it, a long department scrolls and
// jumps by letter with only the rows in view drawn, and ticks survive the scroll.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORGANS } from '../server/src/district';
import { openApp, signIn, windowOf, type AppUnderTest } from './support/app';
import { crowdIn } from './support/crowd';
import { expect as expectPage } from './support/expectPage';

const CROWD = 600;
let app: AppUnderTest;

beforeAll(async () => {
  // 石门村 grows to a crowd; the others keep the demo district's people.
  app = await openApp({ extraAreas: [crowdIn(ORGANS.shimen, CROWD)] });
});

afterAll(async () => {
  await app?.close();
});

async function openPicker(account: string): Promise<{ page: Page; picker: Locator }> {
  const { page } = await app.phone();
  await signIn(page, account);
  await expectPage(windowOf(page, 'login')).toHaveCount(0);
  await windowOf(page, 'tab-work').locator('#djnotice').click();
  await windowOf(page, 'notice_form').getByRole('button', { name: '+添加人员' }).click();
  return { page, picker: windowOf(page, 'selector_organusers') };
}

/** Taps the middle of each drawn row's tick box with the pointer, as a finger would, and answers the names ticked. */
async function tapEveryBox(page: Page, picker: Locator): Promise<string[]> {
  const rows = picker.locator('.people__row');
  await expectPage(rows.first()).toBeVisible();
  const ticked: string[] = [];
  for (let at = 0; at < (await rows.count()); at++) {
    const row = rows.nth(at);
    const box = row.locator('.van-checkbox');
    const where = (await box.locator('.van-checkbox__icon').boundingBox())!;
    await page.mouse.click(where.x + where.width / 2, where.y + where.height / 2);
    await expectPage(box).toHaveAttribute('aria-checked', 'true');
    ticked.push(await row.locator('.people__name').innerText());
  }
  return ticked;
}

describe('the people picker', () => {
  it("takes a tap on every person's tick box, at the top level and in a branch", async () => {
    const { page, picker } = await openPicker('demo_admin');
    const top = await tapEveryBox(page, picker);
    expect(top).toContain('陈思远');
    await expectPage(picker.locator('.people__done')).toHaveText(`完成(${top.length})`);

    await picker.locator('.organ-rows__name', { hasText: '东城镇委员会' }).click();
    await picker.locator('.organ-rows__name', { hasText: '红星村' }).click();
    await expectPage(picker.locator('.crumbs__crumb')).toHaveCount(3);
    const branch = await tapEveryBox(page, picker);
    expect(branch).toContain('张晓明');
    await expectPage(picker.locator('.people__done')).toHaveText(`完成(${branch.length})`);
    // The letter bar stands beside the rows, never over them.
    const bar = (await picker.locator('.qn-az__letters').boundingBox())!;
    const row = (await picker.locator('.people__row').first().boundingBox())!;
    expect(row.x + row.width).toBeLessThanOrEqual(bar.x + 0.5);
  });

  it('draws a long department a screenful at a time, jumps by letter, and keeps ticks and select-all over the whole of it', async () => {
    const { picker } = await openPicker('demo_admin');
    await picker.locator('.organ-rows__name', { hasText: '西山乡委员会' }).click();
    const shimen = picker.locator('.organ-rows__name', { hasText: '石门村' });
    const department = Number(await shimen.locator('.organ-rows__badge').innerText());
    expect(department).toBeGreaterThan(CROWD);
    await shimen.click();
    const rows = picker.locator('.people__row');
    await expectPage(rows.first()).toBeVisible();
    expect(await rows.count()).toBeLessThan(80);

    // The last letter on the bar brings its group to the top of the list.
    const letters = picker.locator('.qn-az__letter');
    const last = letters.last();
    const lastLetter = await last.innerText();
    await last.click();
    const anchor = picker.locator('.qn-az__anchor', { hasText: new RegExp(`^${lastLetter}$`) });
    await expectPage(anchor).toBeVisible();
    await expectPage(letters.last()).toHaveAttribute('class', /qn-az__letter--current/);
    const list = (await picker.locator('.qn-az__scroll').boundingBox())!;
    expect(Math.abs((await anchor.boundingBox())!.y - list.y)).toBeLessThan(2);

    // A person ticked down there is still ticked after scrolling away and back.
    const far = picker.locator(`.qn-az__anchor[data-letter="${lastLetter}"] + .qn-az__row .people__row`);
    const farName = await far.locator('.people__name').innerText();
    await far.locator('.van-checkbox__icon').click();
    await letters.first().click();
    await expectPage(picker.locator('.people__row', { hasText: farName })).toHaveCount(0);
    await last.click();
    await expectPage(picker.locator('.people__row', { hasText: farName }).locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true');
    await expectPage(picker.locator('.people__done')).toHaveText('完成(1)');

    // Select-all takes every person of the department, those never drawn included.
    await picker.locator('.people__all').click();
    await expectPage(picker.locator('.people__done')).toHaveText(`完成(${department})`);
  });
});

describe('the contacts', () => {
  it('jump by the letter bar and find a person by pinyin', async () => {
    const { page } = await app.phone();
    await signIn(page, 'demo_admin');
    await expectPage(windowOf(page, 'login')).toHaveCount(0);
    await windowOf(page, 'tab-work').locator('.work__entry', { hasText: '通讯录' }).click();
    const contacts = windowOf(page, 'contactor');
    await contacts.locator('.qn-az__letter', { hasText: 'Z' }).click();
    const z = contacts.locator('.qn-az__anchor', { hasText: 'Z' });
    await expectPage(z).toBeVisible();
    const list = (await contacts.locator('.qn-az__scroll').boundingBox())!;
    expect(Math.abs((await z.boundingBox())!.y - list.y)).toBeLessThan(2);
    await contacts.getByPlaceholder('搜索联系人').fill('shimen');
    await expectPage(contacts.locator('.qn-az__empty')).toHaveText('没有数据');
    await contacts.getByPlaceholder('搜索联系人').fill('ouyangna');
    await expectPage(contacts.locator('.person-row__name')).toHaveText(['欧阳娜']);
  });
});
