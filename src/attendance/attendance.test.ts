/*
 * Puts attendance rows straight into the server's database and checks how the check-in home draws
 * its sign-in and sign-out blocks from them. The screen loads when it opens and again on "show",
 * so a row has to be written before `openHome` or be followed by that event. The server's clock
 * stands at 18:00 in Beijing, after the 17:30 end of work, while the clock of the test process
 * stays real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFrom, installFakePlatform, type FakePlatform } from '@/platform/testing';
import { mountScreen, signInAs } from '@/core/testing/mountScreen';
import { createServer } from '../../server/src/app';
import { ACCOUNTS } from '../../server/src/district';
import AttendanceHome from './attendance.vue';

const NOW = Date.parse('2027-03-02T18:00:00+08:00');
/**
 * Has to be the Beijing date of `NOW`: the rows are stored under it and the home asks for today's.
 */
const TODAY = '2027-03-02';

let server: ReturnType<typeof createServer>;
let fake: FakePlatform;

beforeEach(() => {
  server = createServer({ log: () => undefined, now: () => NOW });
  fake = installFakePlatform({ http: httpFrom(server.app.fetch) });
});
afterEach(() => {
  server.close();
  document.body.innerHTML = '';
});

/**
 * Counts on through the whole file, so ids differ between tests too. The first is
 * '1380000000900000001', kept as text because 19 digits exceed what a JavaScript number holds
 * exactly.
 */
let nextId = 1;
/**
 * Writes one row for the village user: 1 is a sign-in, 2 a sign-out. The defaults describe a
 * normal record; `fields` replaces them or adds further columns, so its keys must be column names
 * of the table.
 */
function record(atype: 1 | 2, time: string, fields: Record<string, unknown> = {}) {
  const row = {
    id: `13800000009${String(nextId++).padStart(8, '0')}`,
    user_id: ACCOUNTS.village.id,
    organ_id: ACCOUNTS.village.organId,
    atype,
    adate: TODAY,
    atime: `${TODAY} ${time}`,
    astatus: 1,
    dstatus: 1,
    distance: 35,
    longitude: 112.85,
    latitude: 28.26,
    address: '松岭村村委会',
    attachments: '[]',
    created_at: NOW,
    ...fields,
  };
  const columns = Object.keys(row);
  server.db.prepare(`INSERT INTO attendance_records (${columns.join(', ')}) VALUES (${columns.map((name) => `@${name}`).join(', ')})`).run(row);
}

async function openHome() {
  await signInAs(fake, 'demo_village');
  const screen = mountScreen(fake, AttendanceHome, 'attendance', { id: 'attendance' });
  await vi.waitFor(() => expect(screen.wrapper.find('#content').isVisible()).toBe(true));
  // A function, not a stored element, so that a test gets the block as it stands after a reload.
  const block = (id: 'signin' | 'signout') => screen.wrapper.find(`#${id}`);
  return { screen, block };
}

describe('the check-in home', () => {
  it('without a record today: the sign-in button, an empty sign-out box under its heading; the title button opens the own month', async () => {
    const { screen, block } = await openHome();
    expect(block('signin').find('button').text()).toBe('签到');
    expect(block('signout').text()).toBe('下班时间：17:30,以北京时间为准。');
    // With the process's own clock left alone, this date has to come from the server.
    expect(screen.wrapper.find('#dateline').text()).toBe(`${TODAY}  星期二`);
    expect(screen.win.buttons).toHaveLength(1);
    // The title button belongs to the window and is not in the mounted markup, so its handler is
    // called directly.
    screen.win.buttons[0].onClick();
    expect(fake.windows.opened.at(-1)).toMatchObject({ page: 'stats_attendancelist', title: '签到记录' });
    await block('signin').find('button').trigger('click');
    expect(fake.windows.opened.at(-1)).toMatchObject({ page: 'attendance_form', title: '签到', extras: { atype: 1 } });
  });

  it('a sign-in only: the record with its badge, address and remark, and the sign-out button; "show" reloads', async () => {
    record(1, '09:12:30', { astatus: 0, remarks: '路上堵车' });
    const { screen, block } = await openHome();
    expect(block('signin').text()).toContain('签到时间09:12:30');
    expect(block('signin').find('.state-badge').text()).toBe('迟到');
    expect(block('signin').text()).toContain('松岭村村委会');
    expect(block('signin').text()).toContain('备注：路上堵车');
    expect(block('signin').find('img.record-detail__map').exists()).toBe(true);
    expect(block('signout').find('button').text()).toBe('签退');

    // Written while the screen is open; it appears after "show", the event that the check-in form
    // fires at this window.
    record(2, '17:40:00');
    screen.win.emit('show');
    await vi.waitFor(() => expect(block('signout').find('.state-badge').exists()).toBe(true));
    expect(screen.wrapper.findAll('.checkin-home__button')).toHaveLength(0);
  });

  it('an adjusted sign-out beside an unadjusted sign-in: the adjustment lines stand only in the sign-out block; six photos all show', async () => {
    const photos = JSON.stringify(Array.from({ length: 6 }, (_, i) => ({ id: i + 1, url: `/files/p${i}.jpg` })));
    record(1, '08:50:00', { attachments: photos });
    // `adjus_astatus` is the state before the adjustment, and the default `astatus` 1 the one
    // after it. A 0 reads 早退 on a sign-out but 迟到 on a sign-in. `adjus_by` holds a user id, which
    // the screen shows as that user's name.
    record(2, '16:50:00', { adjus_astatus: 0, adjus_dstatus: 1, adjus_by: ACCOUNTS.admin.id, adjus_time: `${TODAY} 17:55:00`, adjus_remark: '镇里开会' });
    const { block } = await openHome();
    expect(block('signin').findAll('.attachment[data-kind="picture"]')).toHaveLength(6);
    expect(block('signin').text()).not.toContain('调整记录');
    const adjusted = block('signout').text();
    expect(adjusted).toContain(`调整记录：王建国于${TODAY} 17:55:00,将早退调整为正常出勤`);
    expect(adjusted).toContain('调整理由：镇里开会');
  });

  it('a sign-out without a sign-in: the sign-in button beside the sign-out record', async () => {
    record(2, '17:45:00');
    const { block } = await openHome();
    expect(block('signin').find('button').text()).toBe('签到');
    expect(block('signout').text()).toContain('签退时间17:45:00');
  });
});
