/*
 * Checks when the video player starts playback, which addresses it refuses and when it counts a
 * view. Each test opens the screen with its own extras, after setting the network state, the
 * confirm answer or the browser globals that the case depends on. Playback is observed through a
 * spy on the media element's play method, which is put in place before each test and restored
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { mountScreen } from '@/core/testing/mountScreen';
import VideoPlayer from './videoplayer.vue';
import { screenTestBed } from '@/core/testing/screenTestBed';

const bed = screenTestBed();

beforeEach(() => {
  // happy-dom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => {
  // Restoring mocks doesn't remove stubbed globals, so both calls are needed. A MediaSource left
  // behind would make the FLV case without one fail.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const open = (extras: { url: string; articleid?: string; title?: string }) => mountScreen(bed.fake, VideoPlayer as Component, 'videoplayer', { extras });
/**
 * Pluck returns the bare column value instead of a row object, and undefined when no task has the
 * id. The query runs afresh on each call, so it can be polled.
 */
const reviewsOf = (id: string) => bed.server.db.prepare<[string], number>('SELECT reviews FROM study_tasks WHERE id = ?').pluck().get(id);

describe('the video player', () => {
  it('does not start by itself; on a mobile network it asks first and "取消" leaves it stopped', async () => {
    bed.fake.runtime.cellular = true;
    // The expectations below show the coding: 0 is the refusal, 1 the consent.
    bed.fake.dialogs.confirmAnswer = 0;
    const { wrapper } = open({ url: '/files/demo/demo.mp4' });
    // With no src the element has nothing to load, so no mobile data is used before the user has
    // answered.
    expect(wrapper.find('video').attributes('src')).toBeUndefined();
    await wrapper.find('.player__play').trigger('click');
    await flushPromises();
    expect(bed.fake.dialogs.log).toEqual([{ kind: 'confirm', text: '你当前处于移动手机网络将会消耗手机流量，是否继续播放？', title: '提示' }]);
    expect(wrapper.find('.player__play').exists()).toBe(true);
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();

    // The same mounted player is tapped again, so a refusal must leave the play button working.
    bed.fake.dialogs.confirmAnswer = 1;
    await wrapper.find('.player__play').trigger('click');
    await flushPromises();
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    // The path given was relative; the player puts the page's origin in front of it.
    expect(wrapper.find('video').attributes('src')).toBe(`${location.origin}/files/demo/demo.mp4`);
  });

  it('off a mobile network it plays at the tap without asking', async () => {
    const { wrapper } = open({ url: '/files/demo/demo.mp4' });
    await wrapper.find('.player__play').trigger('click');
    await flushPromises();
    expect(bed.fake.dialogs.log).toEqual([]);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
  });

  it('opened from a video article it counts one view in the background', async () => {
    const id = '1380000000000510001';
    const before = reviewsOf(id)!;
    const { win } = open({ url: '/files/demo/demo.mp4', articleid: id, title: '微党课' });
    // Compared with the count read before opening, so the test doesn't depend on the sample data's
    // starting number.
    await vi.waitFor(() => expect(reviewsOf(id)).toBe(before + 1));
    expect(win.blockingStarts).toBe(0);
  });

  // The script address ends in .mp4, so a check of the extension alone would let it through. The
  // mpg file has a usable address and therefore still gets a download button.
  it.each([
    ['an mpg file', '/files/demo/lecture.mpg', '此视频格式无法在应用内播放，可下载后用其他应用观看', true],
    ['a script address', 'javascript:alert(1)//.mp4', '视频地址无效，无法播放', false],
  ])('%s says plainly that it cannot play here', (_case, url, message, offersDownload) => {
    const { wrapper } = open({ url });
    expect(wrapper.find('video').exists()).toBe(false);
    expect(wrapper.find('.player__message').text()).toBe(message);
    expect(wrapper.find('.van-button').exists()).toBe(offersDownload);
  });

  // The second column names the globals to define before the player opens. An empty class is
  // enough to make the stream playable, so the result rests on the global being present.
  it.each([
    ['without Media Source it says it cannot play', [], false],
    ['with Media Source it offers to play', ['MediaSource'], true],
    ["with the iPhone's managed Media Source alone it offers to play", ['ManagedMediaSource'], true],
  ])('an FLV stream: %s', (_case, present, playable) => {
    // The test page has neither of its own.
    for (const name of present) vi.stubGlobal(name, class {});
    const { wrapper } = open({ url: '/files/demo/lecture.flv' });
    expect(wrapper.find('video').exists()).toBe(playable);
    expect(wrapper.find('.player__message').exists()).toBe(!playable);
  });
});
