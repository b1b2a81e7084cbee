import type { Migration } from '../../db';

/**
 * The disclosure kinds, the disclosures each organisation publishes for a month ("2024-05"),
 * and the organisations' news items, which are written on the server only. Texts and picture
 * lists are kept decoded (the lists as their JSON).
 */
export const affairsSchema: readonly Migration[] = [
  `
  CREATE TABLE affair_types (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    code INTEGER NOT NULL,   -- below 10: a kind the village news form offers
    sort INTEGER NOT NULL
  );
  INSERT INTO affair_types (id, name, code, sort) VALUES
    ('142', '党务公开', 12, 1),
    ('141', '政务公开', 11, 2),
    ('143', '财务公开', 13, 3),
    ('144', '村务公开', 14, 4),
    ('140', '支部动态', 1, 5),
    ('145', '工作动态', 2, 6);

  CREATE TABLE affairs (
    id TEXT PRIMARY KEY,
    organ_id TEXT NOT NULL REFERENCES organs (id),
    type TEXT NOT NULL REFERENCES affair_types (id),
    opentime TEXT NOT NULL,
    content TEXT NOT NULL,
    tpic TEXT NOT NULL,
    creator_id TEXT NOT NULL DEFAULT '',  -- '' for records filed by someone without an account
    creator_name TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX affairs_organ ON affairs (organ_id, opentime);
  CREATE INDEX affairs_feed ON affairs (updated_at);

  CREATE TABLE village_news (
    id TEXT PRIMARY KEY,
    organ_id TEXT NOT NULL REFERENCES organs (id),
    title TEXT NOT NULL,
    source TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    tpic TEXT NOT NULL DEFAULT '[]',
    creator_name TEXT NOT NULL,
    hit INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX village_news_organ ON village_news (organ_id, updated_at);
  `,
];
