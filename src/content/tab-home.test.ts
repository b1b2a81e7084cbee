/*
 * Mounts the home tab against a test bed whose server answers from a SQL database, and checks what
 * the tab draws, requests and opens. Its loads start with the mount itself, so a test signs in or
 * edits the database first, then mounts and polls until the rows arrive. Later content changes are
 * made by SQL and picked up through a pull-down. Results are read from the DOM, from the bed's
 * recorded requests and from the fake platform's logs of dialogs, windows and push connections.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen, signInAs } from '@/core/testing/mountScreen';
import { screenTestBed } from '@/core/testing/screenTestBed';
import TabHome from './tab-home.vue';

const bed = screenTestBed();

const mountHome = () => mountScreen(bed.fake, TabHome, 'tab-home', { id: 'home' });
/**
 * Keeps document order, so comparing the result with a list checks the order of the items as well
 * as their text.
 */
const texts = (wrapper: ReturnType<typeof mountHome>['wrapper'], selector: string) => wrapper.findAll(selector).map((node) => node.text());
/**
 * Emits the refresh event on the component directly instead of imitating a touch drag. Flushing
 * promises doesn't guarantee that the reload's replies are in, so callers go on polling for the
 * result they expect.
 */
const pullDown = async (wrapper: ReturnType<typeof mountHome>['wrapper']) => {
  wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
  await flushPromises();
};

describe('the home tab', () => {
  it('fills its four sections in the background, signed out, with no message', async () => {
    const { wrapper, win } = mountHome();
    await vi.waitFor(() => expect(wrapper.findAll('#news .article-row')).toHaveLength(5));
    await vi.waitFor(() => expect(wrapper.findAll('#banner .banner__item')).toHaveLength(5));
    expect(wrapper.findAll('#topics .strip__tile')).toHaveLength(3);
    expect(texts(wrapper, '.home__portal-title')).toEqual(['红星村党支部', '东城镇党委', '松岭村党支部']);
    expect(wrapper.find('.home__more-news').isVisible()).toBe(true);
    // Background loads never lock the tab.
    expect(win.blockingStarts).toBe(0);
    // The log also records confirms and waiting indicators, so an empty one rules out more than
    // toasts.
    expect(bed.fake.dialogs.log).toEqual([]);
  });

  it('signed in, its four reads carry the stored token', async () => {
    await bed.signIn('demo_branch');
    const { wrapper } = mountHome();
    await vi.waitFor(() => expect(wrapper.findAll('#news .article-row')).toHaveLength(5));
    await vi.waitFor(() => expect(texts(wrapper, '.home__portal-title')).toHaveLength(3));
    const contentReads = ['dj/appinfo/dynamic', 'study/queryStudyColumn', 'dj/appinfo/djPortal'];
    // Other requests the bed records, such as the push registration, are dropped here so that the
    // count below covers content reads alone.
    const reads = bed.requests.map((request) => ({ path: new URL(request.url).pathname.replace('/api/', ''), token: request.headers?.test_token })).filter(({ path }) => contentReads.includes(path));
    const token = bed.fake.store.get<string>('token');
    // Without this check a missing token could equal a missing header, and the comparison below
    // would pass with nobody signed in.
    expect(token).toBeTruthy();
    // The news is read twice: the banner's items and the list's.
    expect(reads).toHaveLength(4);
    // Comparing the mismatches with an empty list makes a failure print the path that went out
    // with the wrong token.
    expect(reads.filter((read) => read.token !== token)).toEqual([]);
  });

  it('a failing news load says "网络连接错误" once and keeps the rows and the link', async () => {
    const { wrapper } = mountHome();
    await vi.waitFor(() => expect(wrapper.findAll('#news .article-row')).toHaveLength(5));
    const before = texts(wrapper, '#news .article-row__title');
    // From here on the server can't answer a news query, while the tab already holds the five rows
    // it must keep.
    bed.server.db.exec('DROP TABLE news');
    await pullDown(wrapper);
    // The whole list is compared, not just its first entry. Both the banner and the list read the
    // news, so a message from each would give two toasts and fail here.
    await vi.waitFor(() => expect(bed.fake.dialogs.toasts).toEqual(['网络连接错误']));
    expect(texts(wrapper, '#news .article-row__title')).toEqual(before);
    expect(wrapper.find('.home__more-news').isVisible()).toBe(true);
    // The banner keeps its slides silently, and its reply ended the pull-down.
    expect(wrapper.findAll('#banner .banner__item')).toHaveLength(5);
    expect(wrapper.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false);
  });

  it('the topic strip stays hidden while there are no topics, and shows once a reload brings some', async () => {
    // Has to run before the mount, so that the first load already finds no topics.
    bed.server.db.exec('UPDATE study_columns SET is_subject = 0 WHERE is_subject = 1');
    const { wrapper } = mountHome();
    await vi.waitFor(() => expect(wrapper.findAll('#news .article-row')).toHaveLength(5));
    // Calling isVisible on an element that isn't found throws, so the strip must stay in the DOM
    // and merely be hidden.
    expect(wrapper.find('#topics').isVisible()).toBe(false);
    // Just one column gets its flag back, which is why a single tile is expected after the reload.
    bed.server.db.exec("UPDATE study_columns SET is_subject = 1 WHERE name = '乡村振兴'");
    await pullDown(wrapper);
    await vi.waitFor(() => expect(wrapper.find('#topics').isVisible()).toBe(true));
    expect(wrapper.findAll('#topics .strip__tile')).toHaveLength(1);
  });

  it('taps: a banner slide and a news row open the news detail, a topic its column home', async () => {
    const { wrapper } = mountHome();
    await vi.waitFor(() => expect(wrapper.findAll('#news .article-row')).toHaveLength(5));
    await wrapper.find('#banner .banner__item').trigger('click');
    await wrapper.find('#news .article-row').trigger('click');
    await wrapper.find('#topics .strip__tile').trigger('click');
    // Windows are listed in the order of the taps: slide, row, topic. For the extras only the key
    // names are compared, which keeps the ids of the sample articles out of the test.
    expect(bed.fake.windows.opened.map(({ id, page, style, extras }) => ({ id, page, style, keys: Object.keys(extras || {}) }))).toEqual([
      { id: 'dynamic_info', page: 'dynamic_info', style: 'detail', keys: ['articleid', 'title'] },
      { id: 'dynamic_info', page: 'dynamic_info', style: 'detail', keys: ['articleid', 'title'] },
      expect.objectContaining({ page: 'special_home', style: 'title', keys: ['columnid', 'columnname'] }),
    ]);
    expect(bed.fake.windows.opened[2].title).toBe('学习贯彻党的二十大精神');
  });
});

describe('push registration', () => {
  it('signed in, the tab registers the client id with the server', async () => {
    await signInAs(bed.fake, 'demo_admin');
    mountHome();
    await vi.waitFor(() => expect(bed.fake.push.connectedTo).toContain('push/stream?clientid=test-client-id'));
  });

  it('signed out, the tab sends no registration and shows nothing', async () => {
    const { wrapper } = mountHome();
    await vi.waitFor(() => expect(wrapper.findAll('#news .article-row')).toHaveLength(5));
    // An absence can't be polled for. The pause gives a late registration time to show up before
    // the empty list is asserted.
    await new Promise((done) => setTimeout(done, 120));
    expect(bed.requests.map((request) => new URL(request.url).pathname).filter((path) => path.endsWith('registClient'))).toEqual([]);
    expect(bed.fake.dialogs.log).toEqual([]);
  });
});
