/*
 * Checks the waiting indicator by what it leaves in the page: its element and the class on the
 * body that blocks taps. One test takes a single indicator through repeated shows and closes, and
 * the body is emptied afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDialogs } from './dialogs';

const indicators = () => [...document.querySelectorAll<HTMLElement>('.qn-waiting')];
const tapsBlocked = () => document.body.classList.contains('van-toast--unclickable');

afterEach(() => {
  document.body.innerHTML = '';
  document.body.className = '';
});

describe('the waiting indicator', () => {
  it('shows its text over the page and holds every tap until it closes, one indicator however often it shows', () => {
    const dialogs = createDialogs();
    dialogs.showWaiting('正在加载');
    dialogs.showWaiting('正在保存...');
    expect(indicators()).toHaveLength(1);
    const [indicator] = indicators();
    expect(indicator.querySelector('.van-toast__text')?.textContent).toBe('正在保存...');
    expect(indicator.querySelectorAll('.van-loading__line')).toHaveLength(12);
    expect(tapsBlocked()).toBe(true);

    dialogs.closeWaiting();
    expect(indicators()).toEqual([]);
    expect(tapsBlocked()).toBe(false);
    // A close with none shown changes nothing; a show without text shows the spinner alone.
    dialogs.closeWaiting();
    dialogs.showWaiting();
    expect(indicators()).toEqual([indicator]);
    // `indicator` was taken before the close and is the very element put back, since it is built
    // once; its text element is hidden, not removed.
    expect(indicator.querySelector<HTMLElement>('.van-toast__text')?.hidden).toBe(true);
  });
});
