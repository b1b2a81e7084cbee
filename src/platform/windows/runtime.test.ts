/*
 * Drives the window manager against a real document and checks the handles it returns, the layers
 * it puts on the stage and the moment each screen is drawn. `setup` builds a fresh stage with the
 * launch window open; windows opened on it draw a shared test page whose text names them. Screens
 * load through promises, so tests wait for the text to appear, and a short real delay shows that
 * nothing more was drawn. Tests about timing replace the browser's idle and frame callbacks before
 * any tab is created, because the runtime looks them up when it schedules work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { WindowManager, type AppWindow } from './runtime';
import { useWindow } from './keys';

// A page that shows its window's id and extras, so tests can see which window is which.
const Page = defineComponent({
  // useWindow finds its window because mountApp provides WINDOW_KEY to each window's app. A window
  // "home" without extras draws "home:{}".
  setup() {
    const win = useWindow();
    return () => h('p', { class: 'page' }, `${win.id}:${JSON.stringify(win.extras)}`);
  },
});

/**
 * Loaded screens are remembered by loader, not by page name, so all pages using this function
 * share one remembered screen. A test that needs a screen not loaded yet must make its own loader.
 */
const loader = () => Promise.resolve({ default: Page });

function setup() {
  document.body.innerHTML = '<div id="stage"></div>';
  const stage = document.getElementById('stage')!;
  const manager = new WindowManager({ stage, findPage: (name) => (name === 'missing' ? null : loader) });
  const launch = manager.openLaunch('index')!;
  return { manager, launch, stage };
}

// Keeps expected errors out of the output and records them for assertions. Errors from a window's
// Vue app and from its listeners are logged here too, so they do not fail a test by themselves.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('window runtime', () => {
  it('an open id shows the open window again, with its first extras', () => {
    const { manager } = setup();
    const first = manager.open({ id: 'userinfo', page: 'userinfo', style: 'title', extras: { userid: 'a' } }, null);
    // The lookup is by id and comes before a window is made, so these extras are dropped; the
    // first ones were frozen when the window was constructed.
    const again = manager.open({ id: 'userinfo', page: 'userinfo', style: 'title', extras: { userid: 'b' } }, null);
    expect(again).toBe(first);
    expect(again?.extras).toEqual({ userid: 'a' });
  });

  it('an unknown page opens nothing and says so in the log', () => {
    const { manager } = setup();
    expect(manager.open({ id: 'x', page: 'missing', style: 'title' }, null)).toBeNull();
    expect(console.error).toHaveBeenCalledWith('no page named "missing"');
  });

  it('extras given as false open the page with none', () => {
    const { manager } = setup();
    expect(manager.open({ id: 'f', page: 'form', style: 'title', extras: false }, null)?.extras).toEqual({});
  });

  it('fires events on a later task, and holds them while the window is blocked', async () => {
    vi.useFakeTimers();
    const { manager } = setup();
    const win = manager.open({ id: 'list', page: 'list', style: 'title' }, null)!;
    const seen: string[] = [];
    win.on('refresh', (payload) => seen.push(String(payload?.n)));
    manager.fire('list', 'refresh', { n: 1 });
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['1']);

    const endBlocking = win.beginBlocking();
    // Fire accepts the handle as well as the id. The delivery task still runs during the advance
    // below, but finds the blocking count at 1 and puts the event in the held list.
    manager.fire(win, 'refresh', { n: 2 });
    await vi.advanceTimersByTimeAsync(50);
    expect(seen).toEqual(['1']);
    // The count falls to 0 and each held event gets a timer of its own, so the clock has to move
    // once more before the listener hears it.
    endBlocking();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['1', '2']);
    vi.useRealTimers();
  });

  it('closing a window drops it, its listeners and its layer; a closed window hears nothing', async () => {
    const { manager, stage } = setup();
    const win = manager.open({ id: 'form', page: 'form', style: 'title' }, null)!;
    const heard = vi.fn();
    win.on('show', heard);
    const onClose = vi.fn();
    win.onClose(onClose);
    win.close();
    // The id has already left the manager's map, so nothing is scheduled. The wait below gives a
    // delivery time to run if one had been.
    manager.fire('form', 'show');
    await new Promise((r) => setTimeout(r, 5));
    expect(heard).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledOnce();
    expect(manager.byId('form')).toBeNull();
    expect(stage.querySelector('[data-window-id="form"]')).toBeNull();
  });

  it('a screen that has loaded once draws at once in its next window, with no empty first pass', async () => {
    const { stage } = setup();
    const screenLoader = () => Promise.resolve({ default: Page });
    // A second manager on the same stage, with a loader nobody has used, so that its first window
    // has to wait for the screen.
    const manager = new WindowManager({ stage, findPage: () => screenLoader });
    const content = (id: string) => stage.querySelector(`[data-window-id="${id}"] .page`)?.textContent ?? null;
    manager.open({ id: 'about1', page: 'about', style: 'title' }, null);
    // The first window of a screen waits for its chunk.
    expect(content('about1')).toBeNull();
    await vi.waitFor(() => expect(content('about1')).toBe('about1:{}'));
    manager.open({ id: 'about2', page: 'about', style: 'title' }, null);
    // No await stands between the open and this check: the text must be there in the same
    // synchronous step.
    expect(content('about2')).toBe('about2:{}');
    expect(stage.querySelector('[data-window-id="about2"] .qn-titlebar [class*="loading"]')).toBeNull();
  });

  it('back hides a preloaded window, closes any other, and a screen can take back over', () => {
    const { manager } = setup();
    const detail = manager.open({ id: 'member_info', page: 'member_info', style: 'title', preload: true }, null)!;
    expect(detail.visible).toBe(false);
    detail.show();
    // No handler is set, so back means leaving, and leaving hides a preloaded window. It stays
    // registered, ready to be shown again.
    detail.back();
    expect([detail.visible, detail.closed]).toEqual([false, false]);

    const login = manager.open({ id: 'login', page: 'login', style: 'title' }, null)!;
    const handler = vi.fn();
    // The handler replaces leaving altogether: a screen that takes back over must close itself if
    // it wants to go.
    login.interceptBack(handler);
    login.back();
    expect(handler).toHaveBeenCalledOnce();
    expect(login.closed).toBe(false);
  });

  it('bringing the launch window forward puts it, and its tab windows, above the others', () => {
    const { manager, launch } = setup();
    const tab = manager.createSubWindow(launch, { id: 'work', page: 'tab-work', top: 0, bottom: 51, visible: true });
    const other = manager.open({ id: 'sms', page: 'login_nopwd', style: 'title' }, null) as AppWindow;
    // Stacking is 10 per place in the order: launch 10 and sms 20 before this call, sms 10 and
    // launch 20 after it. The tab is not in that order; its layer sits inside the launch window's
    // layer and moves with it.
    manager.bringToFront(launch);
    expect(launch.state.zIndex).toBeGreaterThan(other.state.zIndex);
    expect(tab.parent).toBe(launch);
    expect(other.closed).toBe(false);
  });
});

describe('tab windows at launch', () => {
  // The page going idle is held back until the test lets it happen; work with a time-out still
  // runs once that has passed, as the browser's idle callbacks do.
  function holdIdle() {
    const waiting = new Set<() => void>();
    vi.stubGlobal('requestIdleCallback', (work: () => void, options?: { timeout?: number }) => {
      // `delete` returns true only the first time, so the work runs once, whether the test's idle
      // moment or the time-out comes first.
      const once = () => waiting.delete(once) && work();
      waiting.add(once);
      // A hidden tab's build is queued with 3000 ms, far beyond the 10 ms waits that check it has
      // not happened yet.
      if (options?.timeout) setTimeout(once, options.timeout);
    });
    return () => [...waiting].forEach((work) => work());
  }
  const tabs = (manager: WindowManager, launch: AppWindow) => ({
    home: manager.createSubWindow(launch, { id: 'home', page: 'tab-home', top: 0, bottom: 51, visible: true }),
    work: manager.createSubWindow(launch, { id: 'work', page: 'tab-work', top: 0, bottom: 51, visible: false }),
    setting: manager.createSubWindow(launch, { id: 'setting', page: 'tab-setting', top: 0, bottom: 51, visible: false, lazy: true }),
  });
  // Lists drawn screens, not built apps, in document order. The tabs therefore appear as created
  // (home, work, setting), whichever was drawn first.
  const drawn = (stage: HTMLElement) => [...stage.querySelectorAll('.page')].map((page) => page.textContent);
  // restoreAllMocks does not undo stubbed globals, so the idle and frame stubs are removed here.
  afterEach(() => vi.unstubAllGlobals());

  it('builds the shown tab first, a hidden one once the page is idle, a lazy one only when shown', async () => {
    const goIdle = holdIdle();
    const { manager, launch, stage } = setup();
    const { setting } = tabs(manager, launch);
    await vi.waitFor(() => expect(drawn(stage)).toEqual(['index:{}', 'home:{}']));
    await new Promise((done) => setTimeout(done, 10));
    expect(drawn(stage)).toEqual(['index:{}', 'home:{}']);

    // Both hidden tabs get their app now, as mount does not look at `lazy`; the setting tab's
    // screen still stays undrawn until its show.
    goIdle();
    await vi.waitFor(() => expect(drawn(stage)).toEqual(['index:{}', 'home:{}', 'work:{}']));
    setting.show();
    await vi.waitFor(() => expect(drawn(stage)).toEqual(['index:{}', 'home:{}', 'work:{}', 'setting:{}']));
  });

  it('builds the shown tab after the frame that shows the launch; one left before that frame builds as a hidden tab', async () => {
    const goIdle = holdIdle();
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (work: () => void) => frames.push(work));
    // The queue is emptied before the callbacks run, so a frame requested by one of them waits for
    // the next call.
    const nextFrame = () => frames.splice(0).forEach((work) => work());
    const { manager, launch, stage } = setup();
    const { home, work } = tabs(manager, launch);
    await vi.waitFor(() => expect(drawn(stage)).toEqual(['index:{}']));
    // The user taps another tab on the launch's first frame: the home tab waits like a hidden one.
    work.show();
    home.hide();
    nextFrame();
    // Idle work is still held, so where the browser has no task scheduler it is the 100 ms limit
    // in showWindow that builds this tab.
    await vi.waitFor(() => expect(drawn(stage)).toEqual(['index:{}', 'work:{}']));
    await new Promise((done) => setTimeout(done, 10));
    expect(drawn(stage)).toEqual(['index:{}', 'work:{}']);
    goIdle();
    await vi.waitFor(() => expect(drawn(stage)).toEqual(['index:{}', 'home:{}', 'work:{}']));
  });

  it('builds a hidden tab shown before the page is idle soon after its show, once the tasks waiting have run, and only once', async () => {
    const goIdle = holdIdle();
    const { manager, launch, stage } = setup();
    const { work } = tabs(manager, launch);
    await vi.waitFor(() => expect(drawn(stage)).toEqual(['index:{}', 'home:{}']));
    // A task waiting at the tap, as the silent re-login's next step does at launch, goes first.
    const builtWhenTheTaskRan = new Promise<boolean>((done) => setTimeout(() => done(drawn(stage).includes('work:{}')), 0));
    work.show();
    // The timer was queued before the tap. Finding the tab undrawn shows that show() did not build
    // it on the spot.
    expect(await builtWhenTheTaskRan).toBe(false);
    await vi.waitFor(() => expect(drawn(stage)).toContain('work:{}'));
    // The idle callback queued when the tab was created runs only now. mountPending finds its
    // pending mount already taken and returns, so no second app is built.
    goIdle();
    await new Promise((done) => setTimeout(done, 10));
    expect(drawn(stage).filter((text) => text === 'work:{}')).toHaveLength(1);
  });
});

describe('the launch window drawn', () => {
  it('is told once, when its screen is in the page, not while the screen still loads, and never for other windows', async () => {
    document.body.innerHTML = '<div id="stage"></div>';
    const stage = document.getElementById('stage')!;
    let release!: () => void;
    const slowLoader = () => new Promise<{ default: typeof Page }>((done) => (release = () => done({ default: Page })));
    const drawn: string[] = [];
    const manager = new WindowManager({
      stage,
      findPage: (name) => (name === 'index' ? slowLoader : loader),
      // Records what the stage holds at the moment of the call, so a call made too early would
      // leave "nothing drawn" in the list.
      onLaunchDrawn: () => drawn.push(stage.querySelector('.page')?.textContent ?? 'nothing drawn'),
    });
    manager.openLaunch('index');
    // `release` is assigned only when the manager's window calls the loader, so it cannot be used
    // before this.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    await new Promise((done) => setTimeout(done, 10));
    expect(drawn).toEqual([]);

    release();
    await vi.waitFor(() => expect(drawn).toEqual(['index:{}']));
    manager.open({ id: 'about', page: 'about', style: 'title' }, null);
    // Waits until the second screen is in the page; checking sooner could miss a wrong second
    // call.
    await vi.waitFor(() => expect(stage.querySelectorAll('.page')).toHaveLength(2));
    expect(drawn).toEqual(['index:{}']);
  });
});
