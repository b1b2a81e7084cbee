import type { Context } from 'hono';
import type { Db } from './db';
import type { UploadedFile } from './multipart';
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
  /** The absolute address of a path below the API base, made from the configured origin. */
  apiUrl(path: string): string;
  /** The address a request comes from, as the throttles count it. */
  addressOf(c: Context): string;
}

/** The signed-in user behind the `test_token` of a request. */
export interface AuthUser {
  id: string;
  account: string;
  phone: string;
  organId: string;
  manageOrganId: string;
  /** The session of the token: its SHA-256, as the sessions table names it. */
  session: string;
  permissions: ReadonlySet<string>;
}

export interface AppEnv {
  Variables: {
    now: () => number;
    user: AuthUser;
    /** The file of a multipart request, removed when the call ends unless its handler kept it. */
    upload: UploadedFile | undefined;
  };
}
