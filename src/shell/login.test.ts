import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PASSWORD_SECRET, SESSION_KEYS } from '@/core/session';
import { DEMO_PASSWORD, mountScreen, signInAs } from '@/core/testing/mountScreen';
import { httpFrom, installFakePlatform, type FakePlatform } from '@/platform/testing';
import { createServer } from '../../server/src/app';
import Login from './login.vue';
import LoginAlterpwd from './login_alterpwd.vue';

let server: ReturnType<typeof createServer>;
let fake: FakePlatform;

beforeEach(() => {
  server = createServer({ log: () => undefined });
  fake = installFakePlatform({ http: httpFrom(server.app.fetch) });
});
afterEach(() => {
  server.close();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** The session keys that hold something, the protected password included. */
async function heldKeys(): Promise<string[]> {
  const held: string[] = Object.values(SESSION_KEYS).filter((key) => fake.store.get(key) !== null);
  if ((await fake.secrets.get(PASSWORD_SECRET)) !== null) held.push(PASSWORD_SECRET);
  return held.sort();
}

async function changePassword(newPassword: string) {
  const { wrapper } = mountScreen(fake, LoginAlterpwd, 'login_alterpwd', { id: 'login_alterpwd1' });
  const fields = wrapper.findAll('input');
  await fields[0].setValue(DEMO_PASSWORD);
  await fields[1].setValue(newPassword);
  await fields[2].setValue(newPassword);
  await wrapper.find('#savepassword').trigger('click');
}

describe('a changed password', () => {
  it('removes the token and the password but keeps the user; the sign-in screen that opens removes the user as it starts', async () => {
    await signInAs(fake, 'demo_branch');
    await changePassword('Branch#2028x');
    await vi.waitFor(() => expect(fake.windows.opened).toMatchObject([{ id: 'login', page: 'login', style: 'plain' }]));
    expect(fake.dialogs.toasts).toEqual(['密码修改成功']);
    expect(await heldKeys()).toEqual(['account', 'currentUser', 'currentUserId', 'pageLoadTime']);

    const login = mountScreen(fake, Login, 'login');
    await vi.waitFor(() => expect(fake.dialogs.toasts).toEqual(['密码修改成功', '请输入用户名和密码']));
    expect(await heldKeys()).toEqual(['account', 'currentUserId', 'pageLoadTime']);
    expect(login.wrapper.findAll('input').map((input) => input.element.value)).toEqual(['demo_branch', '']);
  });
});
