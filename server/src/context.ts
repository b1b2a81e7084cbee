import type { Db } from './db';
import type { PushHub } from './push';
import type { SmsMessage } from './areas/session/sms';
import type { UpdatePublisher } from './updatePublisher';

/** What the route modules share: one database, one clock and the stand-ins for SMS and push. */
export interface ServerDeps {
  db: Db;
  now: () => number;
  tokenTtlMs: number;
  demo: boolean;
  log: (line: string) => void;
  smsOutbox: SmsMessage[];
  push: PushHub;
  /** The release offered to the version check. */
  updates: UpdatePublisher;
  /** Where stored pictures and files go (served at /files/); none in tests that do not need it. */
  filesDir?: string;
}

/** The signed-in user behind the `test_token` of a request. */
export interface AuthUser {
  id: string;
  account: string;
  phone: string;
  organId: string;
  manageOrganId: string;
  permissions: ReadonlySet<string>;
}

export interface AppEnv {
  Variables: {
    now: () => number;
    user: AuthUser;
  };
}
