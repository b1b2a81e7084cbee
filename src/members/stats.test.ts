// The member statistics over the development server: what it asks, what it shows, and the
// member list each figure opens.
import { describe, expect, it } from 'vitest';
import { mountScreen } from '@/core/testing/mountScreen';
import { screenTestBed, settle } from '@/core/testing/screenTestBed';
import { ORGANS } from '../../server/src/district';
import StatsPartymember from './stats_partymember.vue';

/**
 * Mounts the statistics screen three times, signing in first and settling before each look,
 * because the load and its rendering finish asynchronously. Each scenario compares the count
 * requests the screen sent with the text it rendered, and two also check the selector handed to
 * the member list window.
 */
const bed = screenTestBed();
/**
 * Reads the bed's whole request log on each call, so the array gains an entry per load and
 * `at(-1)` is the latest one.
 */
const countQueries = () => bed.requests.filter((request) => /partymember\/count/.test(request.url)).map((request) => Object.fromEntries(new URL(request.url).searchParams));

describe('the member statistics', () => {
  it('opened without an organisation asks for all, shows the counts and opens the list of a tapped figure', async () => {
    await bed.signIn('demo_admin');
    mountScreen(bed.fake, StatsPartymember, 'stats_partymember', { extras: { selector: {} } });
    await settle();
    // Equality is exact here: an empty `orgid` sent along would fail it.
    expect(countQueries()).toEqual([{ viewmodel: '1' }]);
    expect(document.querySelector('.stats__heading')?.textContent).toBe('');
    expect(document.querySelector('.stats__sum')?.textContent).toBe('59名党员');
    expect(document.querySelector('.stats__branches')?.textContent).toBe('10个党支部');
    document.querySelector<HTMLElement>('[data-gender="女"]')!.click();
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({ page: 'party_member_list', title: '党员管理', extras: { selector: { viewmodel: '1', flag: true, gender: '女' } } });
  });

  it('opened on an organisation asks for it alone, under its name; a chosen one replaces it and loads again', async () => {
    await bed.signIn('demo_admin');
    const { win } = mountScreen(bed.fake, StatsPartymember, 'stats_partymember', { extras: { selector: { orgid: ORGANS.hongxing, orgname: '红星村党支部' } } });
    await settle();
    expect(countQueries()).toEqual([{ orgid: ORGANS.hongxing }]);
    expect(document.querySelector('.stats__heading')?.textContent).toBe('红星村党支部');
    expect(document.querySelector('.stats__sum')?.textContent).toBe('45名党员');
    // The event reaches a screen that is already loaded, so the second count request must carry
    // the new id alone.
    win.emit('selectedParty', { organ: { id: ORGANS.qingshi, name: '青石村党支部' } });
    await settle();
    expect(countQueries().at(-1)).toEqual({ orgid: ORGANS.qingshi });
    expect(document.querySelector('.stats__heading')?.textContent).toBe('青石村党支部');
    document.querySelector<HTMLElement>('.stats__sum')!.click();
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({ extras: { selector: { orgid: ORGANS.qingshi, orgname: '青石村党支部', flag: true } } });
    // An empty id is ignored: the count stays at 2, one load from opening and one from the chosen
    // organisation.
    win.emit('selectedParty', { organ: { id: '', name: '' } });
    await settle();
    expect(countQueries()).toHaveLength(2);
  });

  it('a refused load says its message and leaves the body hidden', async () => {
    await bed.signIn('demo_branch');
    mountScreen(bed.fake, StatsPartymember, 'stats_partymember', { extras: { selector: { orgid: ORGANS.qingshi, orgname: '青石村党支部' } } });
    await settle();
    // The toast alone would not show that the figures stay hidden, hence the check of the inline
    // style.
    expect(document.querySelector<HTMLElement>('.stats__body')!.style.display).toBe('none');
    expect(bed.fake.dialogs.toasts.at(-1)).toBe('没有操作权限');
  });
});
