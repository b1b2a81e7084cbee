/*
 * Mounts the dues overview, the payment form and the income and expense register against a
 * development server holding the demo district's data. The tests sign in, mount a screen and let
 * it settle, then drive its elements. They compare the result with the page itself, with what the
 * fake platform recorded (toasts, opened windows, fired events) or with rows read straight from
 * the server's database. The form tests revolve around one organisation and two months, one with a
 * stored payment and one without. The late-reply test builds its own platform on the same server,
 * because it has to hold one answer back.
 */
import { describe, expect, it, vi } from 'vitest';
import { httpFrom, installFakePlatform } from '@/platform/testing';
import { mountScreen, signInAs } from '@/core/testing/mountScreen';
import { confirmSheet, openSheet, tapOption } from '@/core/testing/pickerSheet';
import { screenTestBed, settle } from '@/core/testing/screenTestBed';
import { monthOf } from '../../server/src/dateText';
import { ACCOUNTS, ORGANS } from '../../server/src/district';
import Djcost from './djcost.vue';
import DjcostForm from './djcost_form.vue';
import Djcostregister from './djcostregister.vue';

/**
 * Tests below compare whole lists of toasts and opened windows, so they count on finding those
 * records empty when they start. Read `bed.fake` and `bed.server` inside a test, not once at the
 * top of the file.
 */
const bed = screenTestBed();
type Mounted = ReturnType<typeof mountScreen>;

const two = (n: number) => String(n).padStart(2, '0');

/** The month `back` months before the current one, as the dues services name it. */
function monthBack(back: number) {
  const now = new Date();
  // Going back past January works because Date accepts a negative month index: in January 2025,
  // back 2 gives index -2, which is November 2024. The day is pinned to 1 because on the 31st the
  // same step could land on a day the target month lacks and roll into the next one.
  const date = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return { dyear: String(date.getFullYear()), dmonth: two(date.getMonth() + 1) };
}

/**
 * Amounts are stored in fen, hundredths of a yuan, while the form takes yuan: a typed "88.8" must
 * come back here as 8880.
 */
interface PaymentRow {
  id: string;
  paid_on: string;
  amount_fen: number;
  remarks: string;
  attachments: string;
}

/**
 * Reads the table directly, so a test sees what was stored and not what a screen claims. The month
 * strings are turned into numbers for the query, "03" becoming 3. Without a row the answer is
 * undefined, which the tests use to prove that no payment slipped into a month; callers that add
 * "!" rely on the demo data having a payment for PAID.
 */
function paymentOf(organId: string, month: { dyear: string; dmonth: string }): PaymentRow | undefined {
  return bed.server.db
    .prepare<[string, number, number], PaymentRow>('SELECT id, paid_on, amount_fen, remarks, attachments FROM dues_payments WHERE organ_id = ? AND dyear = ? AND dmonth = ?')
    .get(organId, Number(month.dyear), Number(month.dmonth));
}

/**
 * Works the picker as a user would: column 0 takes the year, column 1 the month, and the labels
 * tapped are the padded strings from `monthBack`. Confirming starts the form's lookup for that
 * month, so callers wait for `settle` before they look at the form.
 */
async function pickMonth(screen: Mounted, month: { dyear: string; dmonth: string }) {
  screen.wrapper.find('#costperiod_btn').element.dispatchEvent(new MouseEvent('click'));
  const sheet = await openSheet();
  await tapOption(sheet, 0, month.dyear);
  await tapOption(sheet, 1, month.dmonth);
  await confirmSheet(sheet);
}

const shownPeriod = (screen: Mounted) => screen.wrapper.find('#costperiod').text();
/**
 * Gathers in one object what a change of month may touch, so a test can compare the whole form
 * before and after with a single `toEqual`. The period is left out and read through `shownPeriod`,
 * because it differs between the states being compared.
 */
const formState = (screen: Mounted) => ({
  amount: (screen.wrapper.find('#payamount').element as HTMLInputElement).value,
  remark: (screen.wrapper.find('#remarks').element as HTMLTextAreaElement).value,
  pictures: screen.wrapper.findAll('.qn-uploader .attachment[data-kind="picture"]').length,
  paytime: screen.wrapper.find('#paytime').text(),
});

// Hongxing paid two months back and not the month before (the demo district's dues).
const PAID = monthBack(2);
/**
 * Either month can fall in the previous year: in January 2025 this is 2024-12 and PAID is 2024-11.
 * The tests that switch between the two then change both picker columns or just one, depending on
 * the date of the run.
 */
const UNPAID = monthBack(1);

/**
 * Hands over the same extras that the overview passes when a row is tapped. `dataid` is left out
 * altogether when the month has no record, instead of being passed as undefined. The opener is
 * named because the form fires its reload event at it after a save.
 */
function openForm(month: { dyear: string; dmonth: string }, dataid?: string) {
  return mountScreen(bed.fake, DjcostForm, 'djcost_form', {
    extras: { ...(dataid ? { dataid } : {}), orgid: ORGANS.hongxing, orgname: '红星村党支部', organname: '东城镇红星村党支部委员会', ...month },
    opener: 'djcost',
  });
}

describe('the dues overview', () => {
  it("shows the month's totals and each organisation paid or not; a holder of the right opens the form", async () => {
    await bed.signIn('demo_admin');
    const { wrapper } = mountScreen(bed.fake, Djcost, 'djcost');
    await settle();
    const rows = wrapper.findAll('.dues__row');
    expect(rows).toHaveLength(14);
    const paid = rows.filter((row) => row.find('.dues__badge--paid').exists());
    // The expected number comes from the badges drawn, so the check holds however many
    // organisations have paid this month. The test does need at least one paid and one unpaid row,
    // since it goes on to read a badge of each kind.
    expect(wrapper.find('#fcount').text()).toBe(String(paid.length));
    expect(wrapper.find('#allcount').text()).toBe('14');
    // A paid badge shows the pay date and then the amount in yuan with at most two decimals, such
    // as 2025-03-05(88.8元).
    expect(paid[0].find('.dues__badge').text()).toMatch(/^\d{4}-\d{2}-\d{2}\(\d+(\.\d{1,2})?元\)$/);
    expect(
      rows
        .find((row) => !row.find('.dues__badge--paid').exists())
        ?.find('.dues__badge')
        .text(),
    ).toBe('未交纳');
    expect(rows[0].text()).toMatch(/^1\./);

    const hongxing = wrapper.find(`.dues__row[data-orgid="${ORGANS.hongxing}"]`);
    await hongxing.trigger('click');
    const current = monthBack(0);
    // `toMatchObject` compares just the keys listed, so a `dataid` handed over beside them would
    // not fail the test.
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({
      page: 'djcost_form',
      title: '党费缴纳信息',
      extras: { orgid: ORGANS.hongxing, orgname: '红星村党支部', organname: '东城镇红星村党支部委员会', ...current },
    });
  });

  it('without "djcost:create" the rows open nothing; a saved payment reloads it at the current month', async () => {
    await bed.signIn('demo_branch');
    const screen = mountScreen(bed.fake, Djcost, 'djcost');
    await settle();
    expect(screen.wrapper.findAll('.dues__row')).toHaveLength(1);
    await screen.wrapper.find('.dues__row').trigger('click');
    expect(bed.fake.windows.opened).toEqual([]);

    // The right is added in the database while the screen stays mounted, and then the window gets
    // the same event the form fires after a save. The tap that did nothing before must now open
    // the form, without a new sign-in or mount.
    bed.server.db.prepare("INSERT INTO user_permissions (user_id, code) VALUES (?, 'djcost:create')").run(ACCOUNTS.branch.id);
    screen.win.emit('reload');
    await settle();
    await screen.wrapper.find('.dues__row').trigger('click');
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({ page: 'djcost_form' });
    expect(screen.wrapper.find('#qndate').text()).toContain(`${monthBack(0).dmonth}月/${monthBack(0).dyear}年`);
  });
});

describe('the payment form', () => {
  it('a month without record clears amount, remark and pictures and keeps the pay date; going back fills them again; a new record needs a picture', async () => {
    await bed.signIn('demo_admin');
    const old = paymentOf(ORGANS.hongxing, PAID)!;
    const screen = openForm(PAID, old.id);
    await settle();
    // This snapshot of the stored record is the yardstick for the return trip: after going to
    // UNPAID and back, the form has to equal it in all four parts.
    const filled = formState(screen);
    expect(filled).toMatchObject({ remark: old.remarks, pictures: 1, paytime: old.paid_on });

    await pickMonth(screen, UNPAID);
    await settle();
    expect(shownPeriod(screen)).toBe(`${UNPAID.dyear}-${UNPAID.dmonth}`);
    // The pay date is the one part that survives: it still shows the old record's date although
    // the chosen month has no payment.
    expect(formState(screen)).toEqual({ amount: '', remark: '', pictures: 0, paytime: old.paid_on });

    await pickMonth(screen, PAID);
    await settle();
    expect(formState(screen)).toEqual(filled);

    await pickMonth(screen, UNPAID);
    await settle();
    // Amount and remark are valid here, which leaves the missing picture as the reason for the
    // refusal. The toast list holds that one message, so the earlier changes of month were silent
    // too.
    await screen.wrapper.find('#payamount').setValue('0.3');
    await screen.wrapper.find('#remarks').setValue('补交');
    await screen.wrapper.find('.save-bar button').trigger('click');
    expect(bed.fake.dialogs.toasts).toEqual(['请上传附件']);
  });

  it('saves once, into the month shown, and tells the overview', async () => {
    await bed.signIn('demo_admin');
    const old = paymentOf(ORGANS.hongxing, PAID)!;
    const screen = openForm(PAID, old.id);
    await settle();
    // The detour through a month without a record makes the form drop the record and pick it up
    // again. The save must then still update the row with the old id and leave UNPAID without one.
    await pickMonth(screen, UNPAID);
    await settle();
    await pickMonth(screen, PAID);
    await settle();
    await screen.wrapper.find('#payamount').setValue('88.8');
    const button = screen.wrapper.find('.save-bar button');
    // Both clicks are started before either is awaited, so the second arrives while the first save
    // is under way. One success toast and one reload event prove that it was ignored.
    await Promise.all([button.trigger('click'), button.trigger('click')]);
    await settle();
    expect(bed.fake.dialogs.toasts).toEqual(['数据保存成功']);
    expect(paymentOf(ORGANS.hongxing, PAID)).toMatchObject({ id: old.id, amount_fen: 8880 });
    expect(paymentOf(ORGANS.hongxing, UNPAID)).toBeUndefined();
    expect(bed.fake.windows.fired).toEqual([{ target: 'djcost', event: 'reload', payload: undefined }]);
    expect(screen.win.closed).toBe(true);
  });

  // JavaScript's own conversion would accept the first two, "1e3" as 1000 and "-1" as -1, so these
  // rows pin down that the written form of the amount is checked. "0" is well formed and fails on
  // its value, hence the other message.
  it.each([
    ['-1', '党费金额须为数字，最多两位小数'],
    ['1e3', '党费金额须为数字，最多两位小数'],
    ['0', '党费金额须大于0'],
  ])('refuses the amount "%s" before sending', async (amount, message) => {
    await bed.signIn('demo_admin');
    // The loaded record already brings a remark and a picture, so the amount is the one thing left
    // to refuse.
    const screen = openForm(PAID, paymentOf(ORGANS.hongxing, PAID)!.id);
    await settle();
    await screen.wrapper.find('#payamount').setValue(amount);
    await screen.wrapper.find('.save-bar button').trigger('click');
    expect(bed.fake.dialogs.toasts).toEqual([message]);
  });

  it('names the first empty row; a remark is cut to 200 characters', async () => {
    await bed.signIn('demo_admin');
    const screen = openForm(UNPAID);
    await settle();
    await screen.wrapper.find('.save-bar button').trigger('click');
    // Filling the amount moves the check on to the next empty row. The two messages use different
    // colons, and the comparison is exact.
    await screen.wrapper.find('#payamount').setValue('10');
    await screen.wrapper.find('.save-bar button').trigger('click');
    expect(bed.fake.dialogs.toasts).toEqual(['党费(元)：不能为空', '备注:不能为空']);
    await screen.wrapper.find('#remarks').setValue('备'.repeat(230));
    // Reads the value of the textarea element itself, so the cut has to reach the page: 230
    // characters go in and 200 remain.
    expect(formState(screen).remark).toHaveLength(200);
  });

  it('a refused month lookup puts the period back and the record stays where it was', async () => {
    await bed.signIn('demo_admin');
    const old = paymentOf(ORGANS.hongxing, PAID)!;
    const screen = openForm(PAID, old.id);
    await settle();
    // The organisation left the user's charge meanwhile: the lookup is refused.
    bed.server.db.prepare('UPDATE users SET manage_organ_id = ? WHERE id = ?').run(ORGANS.xishan, ACCOUNTS.admin.id);
    await pickMonth(screen, UNPAID);
    await settle();
    expect(bed.fake.dialogs.toasts).toEqual(['没有操作权限']);
    expect(shownPeriod(screen)).toBe(`${PAID.dyear}-${PAID.dmonth}`);

    // The charge is given back so that the save is allowed again. It then has to write to PAID
    // under the old id, which shows that the period and the record behind it were restored
    // together.
    bed.server.db.prepare('UPDATE users SET manage_organ_id = ? WHERE id = ?').run(ORGANS.district, ACCOUNTS.admin.id);
    await screen.wrapper.find('#payamount').setValue('66');
    await screen.wrapper.find('.save-bar button').trigger('click');
    await settle();
    expect(paymentOf(ORGANS.hongxing, PAID)).toMatchObject({ id: old.id, amount_fen: 6600 });
    expect(paymentOf(ORGANS.hongxing, UNPAID)).toBeUndefined();
  });

  it("drops an older lookup's late reply, and saves nothing while a lookup runs", async () => {
    // `release` starts as an empty function to satisfy the type. The promise runs its callback at
    // once, so the real resolver is in place before the next statement.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const saves: string[] = [];
    const fake = installFakePlatform({
      http: httpFrom(async (request) => {
        // Holds back the lookup of PAID alone, matched by year and month, and before the server
        // sees it. Lookups of other months pass straight through and can overtake it.
        if (request.url.includes('getOrgDJCostByMonth') && request.url.includes(`dmonth=${PAID.dmonth}`) && request.url.includes(`dyear=${PAID.dyear}`)) await held;
        // Noted before the request is forwarded, so an attempted save shows up even if the server
        // were to turn it down.
        if (request.url.includes('saveDJCost')) saves.push(request.url);
        return bed.server.app.fetch(request);
      }),
    });
    await signInAs(fake, 'demo_admin');
    const screen = mountScreen(fake, DjcostForm, 'djcost_form', {
      extras: { orgid: ORGANS.hongxing, orgname: '红星村党支部', organname: '东城镇红星村党支部委员会', ...UNPAID },
      opener: 'djcost',
    });
    await settle();
    await pickMonth(screen, PAID);
    await settle();
    await screen.wrapper.find('#payamount').setValue('5');
    await screen.wrapper.find('#remarks').setValue('备注');
    await screen.wrapper.find('.save-bar button').trigger('click');
    expect(saves).toEqual([]);

    const third = monthBack(3);
    // This lookup is not held, so its answer arrives while the one for PAID is still waiting.
    await pickMonth(screen, third);
    await settle();
    const shownThird = formState(screen);
    // The demo data may or may not hold a payment three months back, so the expected number of
    // pictures is taken from the database.
    expect(shownThird.pictures).toBe(paymentOf(ORGANS.hongxing, third) ? 1 : 0);
    release();
    await settle();
    await vi.waitFor(() => expect(shownPeriod(screen)).toBe(`${third.dyear}-${third.dmonth}`));
    // The released answer belongs to PAID. If the form applied it, PAID's amount, remark and
    // picture would replace what the third month shows.
    expect(formState(screen)).toEqual(shownThird);
  });
});

describe('the income and expense register', () => {
  it('registers an open month after the confirm, once, and redraws the year with it', async () => {
    await bed.signIn('demo_admin');
    const { wrapper } = mountScreen(bed.fake, Djcostregister, 'djcostregister');
    await settle();
    expect(wrapper.find('#year').text()).toBe(String(new Date().getFullYear()));
    // The months of the current year that can be registered: up to the current one.
    expect(wrapper.findAll('.register__month')).toHaveLength(monthOf(Date.now()).month);
    // Looked up afresh at each use and answering the first open month. Once a month is registered
    // it no longer matches, which is why its number is kept in `month` for the later checks.
    const open = () => wrapper.find('.register__month--open');
    const month = open().attributes('data-month');
    const register = () => open().find('.register__button');

    // Each tap gets one check further: with both fields empty the income is named, with the income
    // filled the expense is named, and "1e3" then fails on its form.
    await register().trigger('click');
    await open().findAll('input')[0].setValue('0.1');
    await register().trigger('click');
    await open().findAll('input')[1].setValue('1e3');
    await register().trigger('click');
    expect(bed.fake.dialogs.toasts).toEqual([`${month}月的收入金额不能为空`, `${month}月的支出金额不能为空`, `${month}月的支出金额须为数字，最多两位小数`]);

    await open().findAll('input')[1].setValue('0.2');
    // An answer of 0 declines the confirm, and the month has to stay open for another attempt.
    bed.fake.dialogs.confirmAnswer = 0;
    await register().trigger('click');
    await settle();
    expect(wrapper.find(`.register__month[data-month="${month}"]`).classes()).toContain('register__month--open');

    bed.fake.dialogs.confirmAnswer = 1;
    const button = register();
    await Promise.all([button.trigger('click'), button.trigger('click')]);
    await settle();
    // One confirm belongs to the declined attempt and one to the double tap, so the second of the
    // two quick taps did not ask again.
    expect(bed.fake.dialogs.log.filter((entry) => entry.kind === 'confirm').map((entry) => entry.text)).toEqual(['确认要保存数据？', '确认要保存数据？']);
    const done = wrapper.find(`.register__month[data-month="${month}"]`);
    expect(done.classes()).toContain('register__month--done');
    expect(done.text()).toContain('登记人：王建国');
    expect(done.find('.register__amounts').text()).toBe('收：￥0.1元支：￥0.2元');
    expect(bed.fake.dialogs.toasts.at(-1)).toBe('数据保存成功');
  });

  it('offers every year from 2018 to the current one', async () => {
    await bed.signIn('demo_admin');
    const { wrapper } = mountScreen(bed.fake, Djcostregister, 'djcostregister');
    await settle();
    await wrapper.find('.register__year-head').trigger('click');
    await settle();
    const years = [...document.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent?.trim());
    // The length is the current year minus 2017, so that both ends are included: in 2025 that is 8
    // entries, 2018 to 2025.
    const expected = Array.from({ length: new Date().getFullYear() - 2017 }, (_, index) => String(2018 + index));
    expect(years).toEqual(expected);
    const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((candidate) => candidate.textContent?.trim() === '2019')!;
    // Tapping an entry just selects it in the picker; the year shown changes with the confirm that
    // follows. The entries are searched in the whole document, not in the mounted wrapper.
    item.click();
    await settle();
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await settle();
    expect(wrapper.find('#year').text()).toBe('2019');
    expect(wrapper.find('.register__income').text()).toBe('收：0元');
  });
});
