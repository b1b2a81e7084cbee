// The back gesture is one rule of the window runtime: a rightward swipe goes back from every
// window but the pages declared without it, a preloaded window hides rather than closes, and a
// swipe that starts inside an element swiping sideways itself stays that element's.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { WindowManager, type AppWindow } from '@/platform/windows/runtime';
import { swipesBack } from './swipeBack';

/**
 * Stands in for every page: the slider case starts its swipe on the first child, the other cases
 * on the plain text.
 */
const Page = defineComponent({ setup: () => () => h('div', { class: 'page' }, [h('div', { class: 'qn-slider' }, 'slider'), h('p', { class: 'text' }, 'text')]) });

/**
 * Puts a fresh stage in the document before the manager looks it up, then opens the window under
 * test after the launch one. `findPage` gives the same component for any name, so the name matters
 * only to `swipesBack`.
 */
function openWindow(page: string, preload = false) {
  document.body.innerHTML = '<div id="stage"></div>';
  const manager = new WindowManager({ stage: document.getElementById('stage')!, findPage: () => () => Promise.resolve({ default: Page }), swipeBack: swipesBack });
  manager.openLaunch('index');
  const win = manager.open({ id: page, page, style: 'title', preload }, null) as AppWindow;
  // Shown here so that a later `hidden` comes from the swipe and not from the preload itself.
  if (preload) win.show();
  return { manager, win };
}

/**
 * Sends only the two ends of the stroke, with no move between: a `dx` of 120 presses at x 20 and
 * releases at x 140. Both events bubble, so a listener on an ancestor of `from` gets them.
 */
function swipe(from: Element, dx: number, dy = 0) {
  from.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: 20, clientY: 300 }));
  from.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0, clientX: 20 + dx, clientY: 300 + dy }));
}

/**
 * The page component arrives through a promise, so its elements are missing right after
 * `openWindow`; the wait retries until the selector matches.
 */
const shownPage = async (win: AppWindow, selector: string) => {
  await vi.waitFor(() => expect(win.layer.querySelector(selector)).not.toBeNull());
  return win.layer.querySelector(selector)!;
};

afterEach(() => (document.body.innerHTML = ''));

describe('the swipe back', () => {
  it.each([
    { page: 'supervise_shyk_count_jd', after: 'closed' },
    { page: 'supervise_shyk_count_ym', after: 'closed' },
    { page: 'attendance_adjuslist', after: 'closed' },
    { page: 'attendance_adjusform', after: 'closed' },
    { page: 'attendance_adjushislist', after: 'closed' },
    { page: 'stats_attendanceDayOrgList', after: 'closed' },
    { page: 'stats_attendanceMonthOrgList', after: 'closed' },
    { page: 'stats_attendanceMonthOrgDetail', after: 'closed' },
    { page: 'party_member_history', after: 'closed' },
    { page: 'partyjoiner_form', after: 'closed' },
    { page: 'member_info', preload: true, after: 'hidden' },
    { page: 'web_portal_form_banner', after: 'open' },
    { page: 'stats_attendancestats', after: 'open' },
    { page: 'stats_samephone', after: 'open' },
    { page: 'party_member_form', after: 'open' },
  ])('a rightward swipe across $page leaves it $after', async ({ page, preload, after }) => {
    const { win } = openWindow(page, preload);
    swipe(await shownPage(win, '.text'), 120);
    await nextTick();
    // `closed` is asked first, so `visible` only tells apart windows that still exist.
    expect(win.closed ? 'closed' : win.visible ? 'open' : 'hidden').toBe(after);
  });

  it('reads a finger by its touches: a pan cancels its pointer, not its touch end', async () => {
    const { win } = openWindow('party_member_history');
    const text = await shownPage(win, '.text');
    const touch = (x: number, y: number) => ({ identifier: 1, target: text, clientX: x, clientY: y }) as unknown as Touch;
    text.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(20, 300)], changedTouches: [touch(20, 300)] }));
    // A lifted finger is gone from `touches` and stands only in `changedTouches`. This one moved
    // 140 across and 10 down.
    text.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(160, 310)] }));
    expect(win.closed).toBe(true);
  });

  it('stays with a slider it starts in, and needs a long, level, rightward stroke', async () => {
    // A page the table above shows closing on a swipe, so staying open here is down to the
    // strokes.
    const { win } = openWindow('attendance_adjuslist');
    swipe(await shownPage(win, '.qn-slider'), 200);
    const text = await shownPage(win, '.text');
    // Each stroke breaks one condition: leftward, too short, too steep. The last is as wide as the
    // 120 that closes a window when level.
    for (const [dx, dy] of [
      [-200, 0],
      [40, 0],
      [120, 90],
    ])
      swipe(text, dx, dy);
    expect(win.closed).toBe(false);
  });

  it('closes a pop-up over the window first, as the back press does', async () => {
    const { manager, win } = openWindow('attendance_adjusform');
    const closedPopup: string[] = [];
    manager.openOverlay(() => closedPopup.push('popup'));
    const text = await shownPage(win, '.text');
    swipe(text, 120);
    // The first swipe is used up by the pop-up; the same stroke again reaches the window.
    expect([closedPopup, win.closed]).toEqual([['popup'], false]);
    swipe(text, 120);
    expect(win.closed).toBe(true);
  });
});
