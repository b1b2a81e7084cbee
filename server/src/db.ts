import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * The schema, one entry per version. `PRAGMA user_version` holds how many have run;
 * a later service area appends its own entry and never edits an earlier one.
 * Ids are 19-digit decimal texts: TEXT columns, so they never pass through a double.
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE organs (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    ptype TEXT NOT NULL,              -- '01'/'02' have children, '03' is a leaf
    pid TEXT NOT NULL,
    pids TEXT NOT NULL DEFAULT '',    -- ancestor ids joined by ',', root first
    longitude REAL,
    latitude REAL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX organs_pid ON organs (pid, sort);

  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    account TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    job TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL UNIQUE,
    organ_id TEXT NOT NULL REFERENCES organs (id),
    manage_organ_id TEXT NOT NULL REFERENCES organs (id),
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE user_permissions (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    PRIMARY KEY (user_id, code)
  ) WITHOUT ROWID;

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sessions_user ON sessions (user_id);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    codetype TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_phone ON sms_codes (phone, codetype, created_at);

  CREATE TABLE push_clients (
    clientid TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    devicetoken TEXT NOT NULL DEFAULT '',
    os TEXT NOT NULL DEFAULT '',
    appversion TEXT NOT NULL DEFAULT '',
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX push_clients_user ON push_clients (user_id);

  CREATE TABLE todo_items (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    sourceid TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0, -- 0 open, 1 done
    created_at INTEGER NOT NULL
  );
  CREATE INDEX todo_items_user ON todo_items (user_id, status, created_at);

  CREATE TABLE notices (
    id TEXT PRIMARY KEY,
    organ_id TEXT NOT NULL REFERENCES organs (id),
    creator_id TEXT NOT NULL REFERENCES users (id),
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE notice_recipients (
    notice_id TEXT NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    is_read INTEGER NOT NULL DEFAULT 0,
    read_at INTEGER,
    PRIMARY KEY (notice_id, user_id)
  ) WITHOUT ROWID;
  CREATE INDEX notice_recipients_user ON notice_recipients (user_id, is_read);
  `,
  `
  -- Every stored upload: who sent it (from the token), under which name it lies in the files folder.
  CREATE TABLE uploads (
    stamp INTEGER PRIMARY KEY,        -- the reply's timestamp, unique per upload
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    kind TEXT NOT NULL,               -- 'image', 'attendance', 'file', 'base64'
    stored_name TEXT NOT NULL UNIQUE,
    original_name TEXT NOT NULL DEFAULT '',
    bytes INTEGER NOT NULL,
    atype TEXT,                       -- check-in photos: '1' sign-in, '2' sign-out
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_user ON uploads (user_id, created_at);
  `,
];

export const schemaVersion = migrations.length;

export function openDatabase(file = ':memory:'): Db {
  const db = new Database(file);
  if (!db.memory) {
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`database schema ${current} is newer than this server (${migrations.length})`);
  }
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]);
      // PRAGMA takes no bound parameters; the value is our own integer.
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

let lastId = 0n;

/**
 * A new 19-digit id: the clock's milliseconds followed by six digits, strictly increasing
 * within this process so that ids made in the same millisecond never collide.
 */
export function newId(now: number): string {
  const candidate = BigInt(Math.trunc(now)) * 1_000_000n;
  lastId = candidate > lastId ? candidate : lastId + 1n;
  return lastId.toString();
}
