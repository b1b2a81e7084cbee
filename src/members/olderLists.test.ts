// The older member list and the distribution list over the development server.
import { describe, expect, it } from 'vitest';
import { mountScreen } from '@/core/testing/mountScreen';
import { screenTestBed, settle } from '@/core/testing/screenTestBed';
import { district, ORGANS } from '../../server/src/district';
import MemberList from './member_list.vue';
import MemberListTable from './member_list_table.vue';

const bed = screenTestBed();
/**
 * The "?" in the pattern admits only the list itself, and not longer paths that begin the same
 * way.
 */
const listQueries = () => bed.requests.filter((request) => /\/dj\/partymember\?/.test(request.url)).map((request) => Object.fromEntries(new URL(request.url).searchParams));
const reloaded = () => new Promise((resolve) => setTimeout(resolve, 30)).then(settle);

describe('the older member list', () => {
  it('asks for all with viewmodel "1", for a chosen organisation with no viewmodel at all, and shows a member without their picture', async () => {
    await bed.signIn('demo_admin');
    const { win } = mountScreen(bed.fake, MemberList, 'member_list');
    await settle();
    expect(listQueries()[0]).toEqual({ page: '1', rows: '20', viewmodel: '1' });
    expect(document.querySelector('.older-list__total strong')?.textContent).toBe('59');
    expect(document.querySelector('.member-card__age')?.textContent).toMatch(/^\d+岁，\d+年党龄$/);

    win.emit('selector', { selector: { orgid: ORGANS.hongxing } });
    await reloaded();
    // find takes the first query with an organisation, whatever pages were asked for after it.
    // viewmodel must be missing here, not merely empty, for toEqual to hold.
    expect(listQueries().find((query) => query.orgid)).toEqual({ orgid: ORGANS.hongxing, page: '1', rows: '20' });
    expect(document.querySelector('.older-list__total strong')?.textContent).toBe('45');

    const card = document.querySelector<HTMLElement>('.member-card')!;
    card.click();
    // The detail window is looked up by its id: it learns which member to show from the get_detail
    // event and is then visible.
    const detail = bed.fake.windows.windows.get('member_info')!;
    expect(bed.fake.windows.fired.at(-1)).toEqual({ target: 'member_info', event: 'get_detail', payload: { dataid: card.dataset.id, name: expect.any(String) } });
    expect(detail.visible).toBe(true);

    document.querySelectorAll<HTMLElement>('.older-list__link')[1].click();
    // The page number is left open because the list's own paging moves it on; the organisation and
    // the 20 rows must be passed unchanged.
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({ page: 'stats_partymember', title: '党员统计', extras: { selector: { orgid: ORGANS.hongxing, page: expect.any(Number), rows: 20 } } });

    document.querySelector<HTMLElement>('.older-list__filter')!.click();
    expect(bed.fake.windows.opened.at(-1)).toMatchObject({ page: 'selector_area', title: '筛选', extras: { selector: { orgid: ORGANS.hongxing } } });
  });
});

describe('the distribution list', () => {
  it('lists a level with its members and shares, drills down, and keeps the list for a level without rows', async () => {
    await bed.signIn('demo_admin');
    mountScreen(bed.fake, MemberListTable, 'member_list_table');
    await settle();
    const header = () => document.querySelector('.distribution-list__header')?.textContent;
    const shares = () => [...document.querySelectorAll('.distribution-list__text small:last-child')].map((share) => share.textContent);
    expect(header()).toBe('3个支部59名党员');
    // Strips everything but digits and the point, so "数量占比：0.00%" becomes 0.
    const total = shares().reduce((sum, share) => sum + Number(share!.replace(/[^\d.]/g, '')), 0);
    // Each share is rounded to two decimals and may be off by 0.005, which makes 0.015 over three
    // rows; one decimal of closeness allows 0.05.
    expect(total).toBeCloseTo(100, 1);

    document.querySelector<HTMLElement>('.distribution-list__organ')!.click();
    await settle();
    expect([...document.querySelectorAll('.distribution-list__text strong')].map((name) => name.textContent)).toEqual(Object.values(district.towns.dongcheng.villages).map((village) => village.name));
    // A village has nothing beneath it: the message appears and the three rows stay, so the user
    // is not left with an empty list.
    document.querySelector<HTMLElement>('.distribution-list__organ')!.click();
    await settle();
    expect(bed.fake.dialogs.toasts.at(-1)).toBe('没有更详细的党员分布数据');
    expect(document.querySelectorAll('.distribution-list__row')).toHaveLength(3);
  });

  it('a level whose organisations count nobody shows "0.00%" for each; a swiped row hands its organisation back', async () => {
    await bed.signIn('demo_admin');
    // Gives the members under 西山乡 another ptype, so its organisations are still listed but count
    // nobody. The level's total is then 0, and dividing by it would give NaN in place of a share.
    bed.server.db.prepare("UPDATE party_members SET ptype = '01' WHERE organ_id IN (SELECT descendant FROM organ_tree WHERE ancestor = ?)").run(ORGANS.xishan);
    const { wrapper, win, opener } = mountScreen(bed.fake, MemberListTable, 'member_list_table', { opener: 'member_list1' });
    await settle();
    document.querySelectorAll<HTMLElement>('.distribution-list__organ')[1].click();
    await settle();
    expect([...document.querySelectorAll('.distribution-list__text small:last-child')].map((share) => share.textContent)).toEqual(Array(4).fill('数量占比：0.00%'));

    const cell = wrapper.findAllComponents({ name: 'van-swipe-cell' })[0];
    // Opens the cell through the component's own method, as a drag is hard to imitate here; the
    // cast is needed because the wrapper's type does not know open.
    (cell.vm as unknown as { open(side: 'right'): void }).open('right');
    await settle();
    // Opening the row is enough: the organisation goes back to the opener and the window closes
    // with no further tap.
    expect(bed.fake.windows.fired).toContainEqual({ target: opener!.id, event: 'selector', payload: { selector: { orgid: ORGANS.songling } } });
    expect(win.closed).toBe(true);
  });
});
