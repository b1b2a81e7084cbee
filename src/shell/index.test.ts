/*
 * Mounts the two launch pages over a scripted HTTP layer and checks which requests they send, how
 * they treat a remembered account and that push works in either case. Account, password and user
 * are put into the store before mounting, because the launch acts on them as it starts. The API
 * address lives in a config object shared by the tests, so it is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { config } from '@/config';
import { PASSWORD_SECRET, SESSION_KEYS } from '@/core/session';
import { mountScreen } from '@/core/testing/mountScreen';
import { installFakePlatform, scriptedHttp } from '@/platform/testing';
import { withReadsAhead } from '@/platform/http';
import Index from './index.vue';
import IndexM from './indexm.vue';

const builtInApiBase = config.apiBase;
afterEach(() => {
  config.apiBase = builtInApiBase;
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the launch window', () => {
  it('an API address the app refuses breaks off the silent re-login: the alert says so, and push is handled all the same', async () => {
    // If the request did go out, this network failure might raise an alert too, so the empty
    // request list is what proves the address was refused beforehand.
    const http = scriptedHttp(() => ({ kind: 'network', message: 'must not be sent' }));
    const fake = installFakePlatform({ http });
    fake.store.set(SESSION_KEYS.account, 'demo_branch');
    await fake.secrets.set(PASSWORD_SECRET, 'Vardel@2027');
    // As a config.json naming a plain-http server elsewhere would set it.
    config.apiBase = 'http://api.elsewhere.example/api/';
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    mountScreen(fake, Index, 'index');
    await vi.waitFor(() => expect(fake.dialogs.alerts.map((alert) => alert.text)).toEqual(['数据加载失败，请检查网络']));
    expect(http.requests).toEqual([]);
    expect(logged).toHaveBeenCalled();
    expect(fake.store.get(SESSION_KEYS.currentUser)).toBeNull();
    expect(fake.push.autoNotification).toBe(true);
    // Sent after the failed login was reported, which shows that push handling does not hang on a
    // successful sign-in.
    fake.push.receive({ content: '支部会议通知' });
    expect(fake.push.notifications).toEqual([{ text: '支部会议通知', payload: undefined, title: undefined }]);
  });
});

describe("the home tab's reads, begun by the launch", () => {
  // Picks the home tab's reads out of whatever else the launch requests. There is no g flag, so
  // repeated test calls keep no position between them.
  const homeReads = /dj\/appinfo\/(dynamic|djPortal)|study\/queryStudyColumn/;

  it.each([
    ['a first visit begins the four as the launch mounts', false, 4],
    ['a start with a silent re-login to come leaves them to the tab: their replies would come before its steps', true, 0],
  ])('%s', async (_case, signedInBefore, begun) => {
    const http = scriptedHttp(() => ({ kind: 'reply', status: 200, body: { httpCode: 200, rows: [] } }));
    // The count is taken from the inner scripted layer, so it shows requests really sent, not
    // reads merely asked of the wrapper.
    const fake = installFakePlatform({ http: withReadsAhead(http) });
    if (signedInBefore) {
      fake.store.set(SESSION_KEYS.account, 'demo_branch');
      fake.store.set(SESSION_KEYS.currentUser, { id: '1' });
      await fake.secrets.set(PASSWORD_SECRET, 'Vardel@2027');
    }
    mountScreen(fake, Index, 'index');
    await flushPromises();
    expect(http.requests.filter((request) => homeReads.test(request.url))).toHaveLength(begun);
  });
});

describe('the second launch page', () => {
  it("draws five items with the home item raised in the middle and active, shows a tapped item's tab, handles push, and signs nobody in", async () => {
    const http = scriptedHttp(() => ({ kind: 'network', message: 'must not be sent' }));
    const fake = installFakePlatform({ http });
    // With account and password both remembered, a silent login would be possible, so the empty
    // request list and unchanged token show that this page attempts none.
    fake.store.set(SESSION_KEYS.account, 'demo_branch');
    await fake.secrets.set(PASSWORD_SECRET, 'Vardel@2027');
    fake.store.set(SESSION_KEYS.token, 'token-of-this-run');
    const { wrapper } = mountScreen(fake, IndexM, 'indexm');
    await flushPromises();

    const items = wrapper.findAll('.launch__item');
    expect(items.map((item) => [item.attributes('data-tab'), item.text()])).toEqual([
      ['djdt', '党建动态'],
      ['dwcw', '党务村务'],
      ['home', ''],
      ['work', '业务功能'],
      ['setting', '我的党建'],
    ]);
    // The home item shows no text, as the empty string above records, so its name is carried by
    // the label.
    expect(items[2].attributes('aria-label')).toBe('首页');
    expect(items[2].find('.launch__home').exists()).toBe(true);
    const activeTab = () => wrapper.find('.launch__item--active').attributes('data-tab');
    // A tab whose window does not exist yet counts as hidden. The result follows the order of this
    // list, not the order of opening.
    const shownTabs = () => ['home', 'dwcw', 'work', 'setting'].filter((id) => fake.windows.byId(id)?.visible);
    expect([activeTab(), shownTabs()]).toEqual(['home', ['home']]);

    await items[3].trigger('click');
    // The exact list also proves that home was hidden when work appeared.
    expect([activeTab(), shownTabs()]).toEqual(['work', ['work']]);

    expect(fake.push.autoNotification).toBe(true);
    // Clicking a notification must also take it off the list, and the fake records that as
    // removed.
    fake.push.click({ content: '通知' });
    expect(fake.push.removed).toEqual([{ content: '通知' }]);
    expect(http.requests).toEqual([]);
    expect(fake.store.get(SESSION_KEYS.token)).toBe('token-of-this-run');
    expect(fake.dialogs.log).toEqual([]);
  });
});
