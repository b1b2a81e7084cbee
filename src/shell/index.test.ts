import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { PASSWORD_SECRET, SESSION_KEYS } from '@/core/session';
import { mountScreen } from '@/core/testing/mountScreen';
import { installFakePlatform, scriptedHttp } from '@/platform/testing';
import Index from './index.vue';

const builtInApiBase = config.apiBase;
afterEach(() => {
  config.apiBase = builtInApiBase;
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the launch window', () => {
  it('an API address the app refuses breaks off the silent re-login: the alert says so, and push is handled all the same', async () => {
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
    fake.push.receive({ content: '支部会议通知' });
    expect(fake.push.notifications).toEqual([{ text: '支部会议通知', payload: undefined, title: undefined }]);
  });
});
