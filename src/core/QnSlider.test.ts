/*
 * Drives the slider with fake timers and hand-made pointer events, and works out from the inline
 * styles which slide is in view. The track's shift and each slide's own shift are both read as
 * fractions of a slide's width, so the wrap from last to first can be checked without any layout.
 * Automatic advance, drags, taps and the single-item case are all observed through these helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import QnSlider from './QnSlider.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const WIDTH = 360;

function slider(items: string[]) {
  const taps: string[] = [];
  const wrapper = mount(QnSlider<string>, {
    props: { items },
    slots: { default: ({ item }: { item: string }) => h('button', { class: 'slide', onClick: () => taps.push(item) }, item) },
    attachTo: document.body,
  });
  // The width is set by hand on the element, so that drag distances have something to be measured
  // against: 120 is a third of it, 60 a sixth.
  Object.defineProperty(wrapper.element, 'clientWidth', { value: WIDTH });
  return { wrapper, taps };
}

/**
 * A style without the pattern counts as no shift: '-100' gives -1, no match gives 0.
 */
const percent = (style: string | undefined, pattern: RegExp) => Number(pattern.exec(style ?? '')?.[1] ?? 0) / 100;

/** The item whose slide stands in the slider's window: the track's shift against each slide's place. */
function inView(wrapper: VueWrapper): string {
  const track = wrapper.find('.qn-slider__track').attributes('style');
  const shown = -percent(track, /calc\((-?[\d.]+)%/);
  const slides = wrapper.findAll('.qn-slider__slide');
  // A slide is in view when its index plus its own shift equals the track's. With the track at
  // -300%, shown is 3, and the first of three slides matches only if moved by 300%: 0 + 3.
  const at = slides.find((slide, index) => index + percent(slide.attributes('style'), /translateX\((-?[\d.]+)%\)/) === shown);
  return at?.text() ?? `nothing at ${shown}`;
}

const activeIndicator = (wrapper: VueWrapper) => wrapper.findAll('.qn-slider__indicator').findIndex((dot) => dot.classes('qn-slider__indicator--active'));

function pointer(wrapper: VueWrapper, type: string, clientX: number, clientY = 100) {
  wrapper.element.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX, clientY, pointerId: 1, isPrimary: true }));
}

async function drag(wrapper: VueWrapper, dx: number, end = 'pointerup') {
  pointer(wrapper, 'pointerdown', 200);
  // The move comes in two steps and is drawn before the release. The 500 ms afterwards let the
  // slide settle and stay below the 2000 ms of the next advance.
  pointer(wrapper, 'pointermove', 200 + dx / 2);
  pointer(wrapper, 'pointermove', 200 + dx);
  await wrapper.vm.$nextTick();
  pointer(wrapper, end, 200 + dx);
  await vi.advanceTimersByTimeAsync(500);
}

describe('the looping slider', () => {
  it('advances every 2000 ms and goes on from the last to the first, its indicator with it', async () => {
    const { wrapper } = slider(['A', 'B', 'C']);
    const seen = [[inView(wrapper), activeIndicator(wrapper)]];
    // This offset puts every later look 250 ms past a step, at 2250, 4250 and so on.
    await vi.advanceTimersByTimeAsync(250);
    for (let step = 0; step < 4; step++) {
      // Looked at mid-step: the slide moving in is already in its place, the wrap's first one too.
      await vi.advanceTimersByTimeAsync(2000);
      seen.push([inView(wrapper), activeIndicator(wrapper)]);
    }
    expect(seen).toEqual([
      ['A', 0],
      ['B', 1],
      ['C', 2],
      ['A', 0],
      ['B', 1],
    ]);
  });

  // The distance that turns the slide lies between 60 and 120 of the 360; a cancelled drag does
  // not turn it even at 120.
  it.each([
    ['a long drag to the left shows the next', -120, 'pointerup', 'B'],
    ['a long drag to the right from the first shows the last', 120, 'pointerup', 'C'],
    ['a short drag springs back', -60, 'pointerup', 'A'],
    ['a drag the page takes over springs back', -120, 'pointercancel', 'A'],
  ])('%s', async (_case, dx, end, shown) => {
    const { wrapper } = slider(['A', 'B', 'C']);
    await drag(wrapper, dx, end);
    expect(inView(wrapper)).toBe(shown);
    expect(activeIndicator(wrapper)).toBe(['A', 'B', 'C'].indexOf(shown));
  });

  it('a drag holds the advance and is no tap; a tap opens its slide', async () => {
    const { wrapper, taps } = slider(['A', 'B', 'C']);
    pointer(wrapper, 'pointerdown', 200);
    pointer(wrapper, 'pointermove', 150);
    // The finger stays down for longer than two advances, yet A must remain.
    await vi.advanceTimersByTimeAsync(5000);
    expect(inView(wrapper)).toBe('A');
    pointer(wrapper, 'pointerup', 100);
    // The click is sent by hand, as a browser may send one after the release; the slider has to
    // keep it from the slide's button.
    await wrapper.find('.slide').trigger('click');
    expect(taps).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    pointer(wrapper, 'pointerdown', 200);
    // A shift of 2 pixels still counts as a tap.
    pointer(wrapper, 'pointerup', 202);
    await wrapper.findAll('.slide')[1].trigger('click');
    expect(taps).toEqual(['B']);
  });

  it('one item stands still, without an indicator', async () => {
    const { wrapper } = slider(['A']);
    await drag(wrapper, -200);
    await vi.advanceTimersByTimeAsync(6000);
    expect(inView(wrapper)).toBe('A');
    expect(wrapper.findAll('.qn-slider__indicator')).toHaveLength(0);
  });
});
