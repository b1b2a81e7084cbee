// The distribution maps and tree over the development server, on a map that records what is drawn.
import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/core/testing/mountScreen';
import { screenTestBed, settle } from '@/core/testing/screenTestBed';
import { installFakeMaps, type FakeMaps } from '@/platform/testing/maps';
import { config } from '@/config';
import { district, ORGANS } from '../../server/src/district';
import PartyMemberMap from './party_member_map.vue';
import PartyMemberMap1 from './party_member_map1.vue';
import SelectorMap from './selector_map.vue';

const bed = screenTestBed();
const { dongcheng, nanhu } = district.towns;

/**
 * The fake map has to be in place before the screen mounts, because the screen creates its view
 * while loading. The settle after that lets the first reply draw its markers.
 */
async function openMap(component: typeof PartyMemberMap1 | typeof SelectorMap, page: 'party_member_map1' | 'selector_map', account = 'demo_admin') {
  await bed.signIn(account);
  const maps: FakeMaps = installFakeMaps();
  const mounted = mountScreen(bed.fake, component, page, { opener: 'member_list1' });
  // The map module loads on first use.
  await vi.waitFor(() => expect(maps.views).toHaveLength(1), { timeout: 10_000 });
  await settle();
  return { ...mounted, view: maps.views[0] };
}

describe('the distribution map', () => {
  it('starts at the default centre without tiles, then shows the towns as markers centred on them; a tap goes one level down', async () => {
    const { view } = await openMap(PartyMemberMap1, 'party_member_map1');
    expect(view.base).toEqual({ tileUrl: '', attribution: '', outlineUrl: config.mapOutlineUrl });
    expect(document.querySelector('[role="note"]')?.textContent).toBe('未配置底图，仅显示区域轮廓');
    expect(view.zoom).toBe(12);
    // The names and their order are fixed, but the numbers are left open as \d+, so a change in
    // the development data's member counts does not break this.
    expect(view.shownMarkers.map((marker) => marker.label)).toEqual([
      expect.stringMatching(/^中共Vardel区东城镇委员会:\d+名$/),
      expect.stringMatching(/^中共Vardel区西山乡委员会:\d+名$/),
      expect.stringMatching(/^中共Vardel区南湖街道工作委员会:\d+名$/),
    ]);
    expect(view.shownMarkers[0]).toMatchObject({ bubble: dongcheng.name, point: { longitude: dongcheng.longitude, latitude: dongcheng.latitude } });

    view.tap('中共Vardel区南湖街道');
    // 望湖社区 has no position: two markers, centred between the two that have one.
    expect(view.shownMarkers.map((marker) => marker.bubble)).toEqual([nanhu.villages.hubin.name, nanhu.villages.hehua.name]);
    // Three decimals means the centre may differ from the midpoint by less than 0.0005 degrees.
    expect(view.center!.longitude).toBeCloseTo((nanhu.villages.hubin.longitude + nanhu.villages.hehua.longitude) / 2, 3);

    // With no level below, the screen says so and keeps the two markers rather than emptying the
    // map.
    view.tap('南湖街道湖滨社区');
    expect(bed.fake.dialogs.toasts.at(-1)).toBe('没有党员分布数据');
    expect(view.shownMarkers).toHaveLength(2);
    view.tap('南湖街道荷花社区');
    // Both taps give the same words, so the last toast alone could not show that the second tap
    // was answered; the count of two does.
    expect(bed.fake.dialogs.toasts.filter((text) => text === '没有党员分布数据')).toHaveLength(2);
  });

  // The same empty answer as above, but on the first load: with no markers to centre on, the
  // configured default centre stays.
  it('a branch on its own has no level below: the map stays at the default centre without markers', async () => {
    const { view } = await openMap(PartyMemberMap1, 'party_member_map1', 'demo_branch');
    expect(view.center).toEqual(config.mapDefaultCentre);
    expect(view.shownMarkers).toEqual([]);
    expect(bed.fake.dialogs.toasts.at(-1)).toBe('没有党员分布数据');
  });

  // The message comes with the refusal, and the map is left without markers.
  it('a refused reply says its message', async () => {
    const { view } = await openMap(PartyMemberMap1, 'party_member_map1', 'demo_village');
    expect(view.shownMarkers).toEqual([]);
    expect(bed.fake.dialogs.toasts.at(-1)).toBe('没有操作权限');
  });
});

describe('the distribution map as a filter', () => {
  it('"查看名单" hands back the organisation alone and closes; the other answer goes one level down', async () => {
    const { view, win, opener } = await openMap(SelectorMap, 'selector_map');
    // Answer 1 goes down a level and 0 hands the organisation back, so here 0 is a real choice and
    // not a cancel.
    bed.fake.dialogs.confirmAnswer = 1;
    view.tap('中共Vardel区东城镇');
    await settle();
    expect(bed.fake.dialogs.log.filter((record) => record.kind === 'confirm').at(-1)).toMatchObject({ text: '确认需要进行的操作？', title: '地图筛选' });
    // There were three town markers as well, so the number alone does not prove the descent; the
    // tap on a village marker below does.
    expect(view.shownMarkers).toHaveLength(3);
    expect(win.closed).toBe(false);

    bed.fake.dialogs.confirmAnswer = 0;
    view.tap('东城镇红星村');
    await settle();
    // Only the orgid goes back, without a name, in the selector shape that the older member list
    // takes.
    expect(bed.fake.windows.fired).toContainEqual({ target: opener!.id, event: 'selector', payload: { selector: { orgid: ORGANS.hongxing } } });
    expect(win.closed).toBe(true);
  });
});

describe('the distribution tree', () => {
  it('nests every managed organisation under the district, labelled with its members, and hands back the chosen one', async () => {
    await bed.signIn('demo_admin');
    const { win, opener } = mountScreen(bed.fake, PartyMemberMap, 'party_member_map', { opener: 'stats1' });
    await settle();
    const labels = () => [...document.querySelectorAll('.tree-node__label')].map((label) => label.textContent?.trim());
    // At first only the district and its three towns have labels, so index 1 below is 东城镇.
    expect(labels()).toEqual([expect.stringMatching(/^Vardel区委\(\d+人\)$/), '东城镇党委(50人)', '西山乡党委(5人)', '南湖街道党工委(4人)']);
    document.querySelectorAll<HTMLElement>('.tree-node__label')[1].click();
    await settle();
    // The name handed back is the whole label with its count, "东城镇党委(50人)", so a receiver that
    // shows it shows the number too.
    expect(bed.fake.windows.fired).toContainEqual({ target: opener!.id, event: 'selectedParty', payload: { organ: { id: ORGANS.dongcheng, name: '东城镇党委(50人)' } } });
    expect(win.closed).toBe(true);
  });
});
