import type { Migration } from '../../db';

/**
 * Organisations, accounts with their rights, sign-in sessions, SMS codes and push clients.
 * Ids are 19-digit decimal texts: TEXT columns, so they never pass through a double.
 */
export const sessionSchema: readonly Migration[] = [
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
  `,
  `
  -- The organisation tree as a closure: one row per (ancestor, descendant) pair, each
  -- organisation its own ancestor at depth 0, so a subtree is one indexed lookup.
  -- Rows are written by insertOrgan, the one way organisations are added.
  CREATE TABLE organ_tree (
    ancestor TEXT NOT NULL REFERENCES organs (id) ON DELETE CASCADE,
    descendant TEXT NOT NULL REFERENCES organs (id) ON DELETE CASCADE,
    depth INTEGER NOT NULL,
    PRIMARY KEY (ancestor, descendant)
  ) WITHOUT ROWID;
  CREATE INDEX organ_tree_descendant ON organ_tree (descendant, depth);

  WITH RECURSIVE up (descendant, ancestor, depth) AS (
    SELECT id, id, 0 FROM organs
    UNION ALL
    SELECT up.descendant, parent.id, up.depth + 1
      FROM up
      JOIN organs child ON child.id = up.ancestor
      JOIN organs parent ON parent.id = child.pid
  )
  INSERT INTO organ_tree (ancestor, descendant, depth) SELECT ancestor, descendant, depth FROM up;
  `,
  `
  -- Sign-ins prune expired sessions by their end. A push binding names the session that made
  -- it: once that session has ended, the device may be registered by another account.
  CREATE INDEX sessions_expiry ON sessions (expires_at);
  ALTER TABLE push_clients ADD COLUMN session_hash TEXT;
  `,
  `
  -- Sessions are pruned in batches by their end and, for those of an earlier server, by the
  -- revoked mark; an account's sessions are counted and ended oldest first at each sign-in.
  CREATE INDEX sessions_revoked ON sessions (revoked) WHERE revoked = 1;
  DROP INDEX sessions_user;
  CREATE INDEX sessions_user_created ON sessions (user_id, created_at);
  `,
];
