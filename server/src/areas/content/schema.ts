import type { Migration } from '../../db';

/**
 * The public content: the tree of columns with their articles and the news. Attachment lists
 * are kept as their JSON text and go out as Base64.
 */
export const contentSchema: readonly Migration[] = [
  `
  CREATE TABLE study_columns (
    id TEXT PRIMARY KEY,
    pid TEXT REFERENCES study_columns (id),
    name TEXT NOT NULL,
    picurl TEXT NOT NULL DEFAULT '',
    is_subject INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX study_columns_pid ON study_columns (pid, sort);

  CREATE TABLE study_tasks (
    id TEXT PRIMARY KEY,
    column_id TEXT NOT NULL REFERENCES study_columns (id),
    title TEXT NOT NULL,
    type INTEGER NOT NULL DEFAULT 0, -- 1 video article
    source TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    tpic TEXT NOT NULL DEFAULT '[]',
    attachments TEXT NOT NULL DEFAULT '[]',
    reviews INTEGER NOT NULL DEFAULT 0,
    is_banner INTEGER NOT NULL DEFAULT 0,
    pubtime TEXT NOT NULL,
    mtime TEXT NOT NULL
  );
  CREATE INDEX study_tasks_column ON study_tasks (column_id, pubtime);

  CREATE TABLE news (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    source TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    tpic TEXT NOT NULL DEFAULT '[]',
    hit INTEGER NOT NULL DEFAULT 0,
    is_banner INTEGER NOT NULL DEFAULT 0,
    organ_id TEXT REFERENCES organs (id),
    pubtime TEXT NOT NULL
  );
  CREATE INDEX news_pubtime ON news (is_banner, pubtime);

  CREATE TABLE portals (
    id TEXT PRIMARY KEY,
    organ_id TEXT NOT NULL UNIQUE REFERENCES organs (id),
    title TEXT NOT NULL,
    tpic TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  `,
  // The portals moved to an area of their own (areas/portals), which makes the table anew with
  // every section of a portal; its seed brings the demo portals back.
  'DROP TABLE portals;',
];
