import type { KeyValueStore } from '@/platform';

// The device keeps only the session; these are its keys.
export const SESSION_KEYS = {
  token: 'token',
  currentUser: 'currentUser',
  currentUserId: 'currentUserId',
  account: 'account',
  pageLoadTime: 'pageLoadTime',
} as const;

/** Name of the re-login password in the protected store. */
export const PASSWORD_SECRET = 'password';

/** The session token for the `test_token` header, read at the moment of sending; empty when there is none. */
export function storedToken(store: KeyValueStore): string {
  const token = store.get<string>(SESSION_KEYS.token);
  return typeof token === 'string' ? token : '';
}
