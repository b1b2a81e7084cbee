import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpFrom, installFakePlatform, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/core/testing/mountScreen';
import { PASSWORD_SECRET, SESSION_KEYS } from '@/core/session';
import { createServer } from '../../server/src/app';
import Login from './login.vue';

let server: ReturnType<typeof createServer>;
let fake: FakePlatform;

beforeEach(() => {
  server = createServer({ log: () => undefined });
  fake = installFakePlatform({ http: httpFrom(server.app.fetch) });
});
afterEach(() => {
  server.close();
  document.body.innerHTML = '';
});

async function signInWith(autoLogin: boolean) {
  const { wrapper, win } = mountScreen(fake, Login, 'login');
  await vi.waitFor(() => expect(fake.dialogs.toasts).toContain('请输入用户名和密码'));
  await wrapper.find('input[name="account"]').setValue('demo_branch');
  await wrapper.find('input[name="password"]').setValue('Vardel@2027');
  const toggle = wrapper.find('.van-switch');
  if ((toggle.attributes('aria-checked') === 'true') !== autoLogin) await toggle.trigger('click');
  await wrapper.find('form').trigger('submit');
  await vi.waitFor(() => expect(win.closed).toBe(true));
  wrapper.unmount();
}

describe('the "自动登录" switch', () => {
  it('on: the password is kept for the silent re-login; off: it is not, and the next sign-in screen shows the switch off', async () => {
    await signInWith(true);
    expect(await fake.secrets.get(PASSWORD_SECRET)).toBe('Vardel@2027');

    await signInWith(false);
    expect(await fake.secrets.get(PASSWORD_SECRET)).toBeNull();
    expect(fake.store.get(SESSION_KEYS.account)).toBe('demo_branch');
    expect(fake.store.get(SESSION_KEYS.token)).toBeTruthy();

    const again = mountScreen(fake, Login, 'login', { id: 'login2' });
    await vi.waitFor(() => expect((again.wrapper.find('input[name="account"]').element as HTMLInputElement).value).toBe('demo_branch'));
    expect(again.wrapper.find('.van-switch').attributes('aria-checked')).toBe('false');
    expect((again.wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('');
  });
});
