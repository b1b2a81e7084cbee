/*
 * Drives the mounted sign-in and change-password screens against a fake platform and checks what
 * remains in the session store and the protected store. The helpers type and click as a user
 * would; the tests then compare the keys still held, counting the protected password as one more
 * key. They share `bed.fake`, which also records toasts, opened windows and fired events. The
 * screens finish their work asynchronously, so a toast or window state is awaited before the
 * stores are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PASSWORD_SECRET, SESSION_KEYS } from '@/core/session';
import { DEMO_PASSWORD, mountScreen, signInAs } from '@/core/testing/mountScreen';
import Login from './login.vue';
import LoginAlterpwd from './login_alterpwd.vue';
import { screenTestBed } from '@/core/testing/screenTestBed';

const bed = screenTestBed();

// Some tests silence `console.error` and make the protected store reject; without this the spy on
// the global console would stay on for later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The session keys that hold something, the protected password included. */
async function heldKeys(): Promise<string[]> {
  const held: string[] = Object.values(SESSION_KEYS).filter((key) => bed.fake.store.get(key) !== null);
  if ((await bed.fake.secrets.get(PASSWORD_SECRET)) !== null) held.push(PASSWORD_SECRET);
  // Sorted, so the expected lists can be written alphabetically whatever order the keys were
  // stored in.
  return held.sort();
}

async function changePassword(newPassword: string) {
  const { wrapper } = mountScreen(bed.fake, LoginAlterpwd, 'login_alterpwd', { id: 'login_alterpwd1' });
  // The inputs are taken by position, the present password first and then the new one twice, so
  // reordering them on the screen breaks this helper.
  const fields = wrapper.findAll('input');
  await fields[0].setValue(DEMO_PASSWORD);
  await fields[1].setValue(newPassword);
  await fields[2].setValue(newPassword);
  // Awaiting the click waits for Vue's next update and not for the request behind it, so callers
  // wait for a toast or window themselves.
  await wrapper.find('#savepassword').trigger('click');
}

describe('a changed password', () => {
  it('removes the token and the password but keeps the user; the sign-in screen that opens removes the user as it starts', async () => {
    await signInAs(bed.fake, 'demo_branch');
    await changePassword('Branch#2028x');
    await vi.waitFor(() => expect(bed.fake.windows.opened).toMatchObject([{ id: 'login', page: 'login', style: 'plain' }]));
    expect(bed.fake.dialogs.toasts).toEqual(['密码修改成功']);
    // A full session holds six keys, as the refused password change below lists them; `password`
    // and `token` are the two gone.
    expect(await heldKeys()).toEqual(['account', 'currentUser', 'currentUserId', 'pageLoadTime']);

    const login = mountScreen(bed.fake, Login, 'login');
    await vi.waitFor(() => expect(bed.fake.dialogs.toasts).toEqual(['密码修改成功', '请输入用户名和密码']));
    expect(await heldKeys()).toEqual(['account', 'currentUserId', 'pageLoadTime']);
    expect(login.wrapper.findAll('input').map((input) => input.element.value)).toEqual(['demo_branch', '']);
  });
});

describe('when the protected store refuses', () => {
  it('a sign-in says so, leaves no half session and stays on the screen', async () => {
    bed.fake.store.set(SESSION_KEYS.account, 'demo_branch');
    // Has to come before the spy on the next line, because from then on `set` rejects and no old
    // password could be stored.
    await bed.fake.secrets.set(PASSWORD_SECRET, 'an-old-one');
    vi.spyOn(bed.fake.secrets, 'set').mockRejectedValue(new Error('QuotaExceededError'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { wrapper, win } = mountScreen(bed.fake, Login, 'login');
    // The stored password is tried at once and refused; the user types the right one.
    await vi.waitFor(() => expect(bed.fake.dialogs.toasts).toEqual(['用户名或密码错误']));
    await wrapper.findAll('input')[1].setValue(DEMO_PASSWORD);
    await wrapper.find('#login').trigger('click');
    await vi.waitFor(() => expect(bed.fake.dialogs.toasts).toContain('登录信息保存失败，请重试'));
    // `password` is the old one seeded above, as the next check confirms; no token and no user
    // remain from the failed save.
    expect(await heldKeys()).toEqual(['account', 'password']);
    expect(await bed.fake.secrets.get(PASSWORD_SECRET)).toBe('an-old-one');
    expect(win.closed).toBe(false);
    expect(bed.fake.windows.fired).toEqual([]);
  });

  it('a changed password says the old one is still stored, keeps the session and opens no sign-in', async () => {
    await signInAs(bed.fake, 'demo_branch');
    // Only `remove` is made to fail, and only after the sign-in, so `heldKeys` can still read the
    // password.
    vi.spyOn(bed.fake.secrets, 'remove').mockRejectedValue(new Error('the database is closed'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await changePassword('Branch#2028x');
    await vi.waitFor(() => expect(bed.fake.dialogs.toasts).toEqual(['密码已修改，但本机保存的旧密码未能清除，请退出登录后重新登录']));
    expect(await heldKeys()).toEqual(['account', 'currentUser', 'currentUserId', 'pageLoadTime', 'password', 'token']);
    expect(bed.fake.windows.opened).toEqual([]);
  });
});

async function signInWith(autoLogin: boolean) {
  const { wrapper, win } = mountScreen(bed.fake, Login, 'login');
  await vi.waitFor(() => expect(bed.fake.dialogs.toasts).toContain('请输入用户名和密码'));
  await wrapper.find('input[name="account"]').setValue('demo_branch');
  await wrapper.find('input[name="password"]').setValue('Vardel@2027');
  const toggle = wrapper.find('.van-switch');
  // A click flips the switch, so it is clicked only when its state differs from the wanted one:
  // checked with `autoLogin` false gives true !== false and a click.
  if ((toggle.attributes('aria-checked') === 'true') !== autoLogin) await toggle.trigger('click');
  await wrapper.find('form').trigger('submit');
  // The window closes once the sign-in has succeeded, so callers can read the stores straight
  // after this helper.
  await vi.waitFor(() => expect(win.closed).toBe(true));
  wrapper.unmount();
}

describe('the "自动登录" switch', () => {
  it('on: the password is kept for the silent re-login; off: it is not, and the next sign-in screen shows the switch off', async () => {
    await signInWith(true);
    expect(await bed.fake.secrets.get(PASSWORD_SECRET)).toBe('Vardel@2027');

    // The password of the first sign-in is still stored at this point, so the null below shows a
    // removal and not just that nothing was written.
    await signInWith(false);
    expect(await bed.fake.secrets.get(PASSWORD_SECRET)).toBeNull();
    expect(bed.fake.store.get(SESSION_KEYS.account)).toBe('demo_branch');
    expect(bed.fake.store.get(SESSION_KEYS.token)).toBeTruthy();

    const again = mountScreen(bed.fake, Login, 'login', { id: 'login2' });
    // The account is filled in after mounting and has to be awaited; the switch and the password
    // field are read after it.
    await vi.waitFor(() => expect((again.wrapper.find('input[name="account"]').element as HTMLInputElement).value).toBe('demo_branch'));
    expect(again.wrapper.find('.van-switch').attributes('aria-checked')).toBe('false');
    expect((again.wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('');
  });
});
