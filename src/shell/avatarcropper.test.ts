/*
 * Mounts the cropping screen over a fake platform and checks what it hands back, when it closes
 * and which pictures it refuses. The DOM here neither loads nor draws pictures as a browser does,
 * so the image and canvas prototypes are patched before a screen is mounted. Tests that press a
 * button first wait until the confirm button is enabled. The canvas read-out is shared state that
 * a test may change before confirming.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/core/testing/mountScreen';
import type Cropper from 'cropperjs';
import AvatarCropper from './avatarcropper.vue';

// A 4×3 PNG, so the crop frame has a shape to keep.
const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGM4IScHRww4OQD1xwwxB+utmQAAAABJRU5ErkJggg==';
/**
 * Differs from PICTURE, so a screen that passed the original through uncropped would fail the
 * payload check.
 */
const CROPPED = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

let platform: FakePlatform;
/**
 * The toDataURL mock reads this when it is called, so a test can still change it up to the
 * confirming click.
 */
let readOut: string;

beforeEach(() => {
  platform = installFakePlatform();
  // happy-dom fires a picture's load inside the src setter, and twice; a browser fires it once,
  // on a later task, and the cropper listens only after it has set the src.
  const dispatch = EventTarget.prototype.dispatchEvent;
  // Pictures with an event already waiting; a second load in that time is dropped, which turns the
  // two synchronous loads into one.
  const loading = new WeakSet<HTMLImageElement>();
  vi.spyOn(HTMLImageElement.prototype, 'dispatchEvent').mockImplementation(function (this: HTMLImageElement, event: Event) {
    if (event.type !== 'load' && event.type !== 'error') return dispatch.call(this, event);
    if (loading.has(this)) return true;
    loading.add(this);
    setTimeout(() => {
      // The mark goes before the event is sent, so a listener that sets a new src gets a load
      // event for that one too.
      loading.delete(this);
      dispatch.call(this, event);
    });
    return true;
  });
  // happy-dom draws nothing: the 2D context does nothing and the read-out is the test's.
  readOut = CROPPED;
  // Any property read gives a function that does nothing, so every drawing call passes. The set
  // trap must answer true, because in module code a refused assignment throws a TypeError.
  const context = new Proxy({}, { get: (_target, name) => (name === 'canvas' ? undefined : () => undefined), set: () => true });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => readOut);
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * The opener is the launch window, which is why a fired event names 'index' as its target. The
 * cast lets a test pass a path the type forbids, such as undefined.
 */
function openCropper(extras: Record<string, unknown>) {
  const { win, opener, wrapper } = mountScreen(platform, AvatarCropper, 'avatarcropper', { extras: extras as { path: string }, opener: platform.windows.launchWindow });
  const confirmButton = () => wrapper.findAll('button').find((button) => button.text() === '确定')!;
  const whenReady = () => vi.waitFor(() => expect(confirmButton().attributes('disabled')).toBeUndefined(), { timeout: 5000 });
  return { win, opener: opener!, wrapper, confirmButton, whenReady };
}

describe('the cropping screen', () => {
  test('confirming hands the cropped picture to the opener as a data URL and closes', async () => {
    const getDetail = vi.fn();
    const { win, opener, confirmButton, whenReady } = openCropper({ path: PICTURE, change: 'open' });
    opener.on('get_detail', getDetail);
    await whenReady();

    await confirmButton().trigger('click');
    expect(platform.windows.fired).toEqual([{ target: 'index', event: 'get_detail', payload: { imgstr: CROPPED } }]);
    expect(HTMLCanvasElement.prototype.toDataURL).toHaveBeenCalledWith('image/jpeg', 0.85);
    expect(win.closed).toBe(true);
    // The platform's record is checked at once, the listener with a wait, so the test does not
    // depend on delivery being synchronous.
    await vi.waitFor(() => expect(getDetail).toHaveBeenCalledWith({ imgstr: CROPPED }));
  });

  test('cancelling closes and hands back nothing', async () => {
    const { win, wrapper, whenReady } = openCropper({ path: PICTURE, change: 'cem' });
    await whenReady();
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '取消')!
      .trigger('click');
    expect(win.closed).toBe(true);
    expect(platform.windows.fired).toEqual([]);
  });

  test('a picture that cannot be read back says so and keeps the screen open', async () => {
    // A browser's canvas gives this for a zero width or height: a string that is not empty, yet
    // holds no picture.
    readOut = 'data:,';
    const { win, confirmButton, whenReady } = openCropper({ path: PICTURE, change: 'open' });
    await whenReady();
    await confirmButton().trigger('click');
    expect(platform.dialogs.toasts).toEqual(['图片处理失败，请重新选择']);
    expect(platform.windows.fired).toEqual([]);
    expect(win.closed).toBe(false);
  });

  test('the frame keeps the aspect ratio the opener asks for', async () => {
    const { wrapper, whenReady } = openCropper({ path: PICTURE, change: 'open', aspectRatio: 16 / 9 });
    await whenReady();
    const image = wrapper.get('img.cropper__image').element as HTMLImageElement & { cropper: Cropper };
    // Asks for a square, which the ratio must override: at a width of 120 the height would have to
    // be 67.5.
    image.cropper.setCropBoxData({ width: 120, height: 120 });
    const frame = image.cropper.getCropBoxData();
    expect(frame.width / frame.height).toBeCloseTo(16 / 9, 2);
  });

  // Being a data URL is not enough: SVG and HTML ones are refused here, while the PNG of the other
  // tests opens.
  test.each([['javascript:alert(1)'], ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='], ['data:text/html;base64,PHNjcmlwdD48L3NjcmlwdD4='], ['file:///storage/head.png'], [''], [undefined]])(
    'the address %j is never loaded',
    async (path) => {
      const { wrapper, confirmButton } = openCropper({ path, change: 'open' });
      await flushPromises();
      expect(wrapper.text()).toContain('图片无法打开');
      expect(wrapper.find('img').exists()).toBe(false);
      expect(confirmButton().attributes('disabled')).toBeDefined();
    },
  );
});
