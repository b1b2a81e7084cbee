/*
 * Creates the table on which the upload quota rests: files and bytes are added up per user, over
 * the last hour and in all. The index on user and creation time serves these sums, and deleting a
 * user removes the rows too.
 */
import type { Migration } from '../../db';

export const uploadSchema: readonly Migration[] = [
  `
  -- Every stored upload: who sent it (from the token), under which name it lies in the files folder.
  CREATE TABLE uploads (
    stamp INTEGER PRIMARY KEY,        -- the reply's timestamp, unique per upload
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    kind TEXT NOT NULL,               -- 'image', 'attendance', 'file', 'base64', 'avatar'
    stored_name TEXT NOT NULL UNIQUE,
    original_name TEXT NOT NULL DEFAULT '',
    bytes INTEGER NOT NULL,
    atype TEXT,                       -- check-in photos: '1' sign-in, '2' sign-out
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_user ON uploads (user_id, created_at);
  `,
];
