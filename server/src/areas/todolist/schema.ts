import type { Migration } from '../../db';

/**
 * The notices whose unread count the work bench shows. The to-do items were stored at first;
 * they now follow from the records, so their table goes.
 */
export const todolistSchema: readonly Migration[] = [
  `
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
  'DROP TABLE todo_items;',
];
