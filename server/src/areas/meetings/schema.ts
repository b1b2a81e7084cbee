import type { Migration } from '../../db';

/**
 * The meeting kinds and the meetings each organisation files. Texts and picture lists are kept
 * decoded (the lists as their JSON); `btime` is "2024-05-06 AM", so it sorts by day and half day.
 */
export const meetingsSchema: readonly Migration[] = [
  `
  CREATE TABLE meeting_types (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  INSERT INTO meeting_types (id, name, sort) VALUES
    ('121', '支部党员大会', 1),
    ('122', '支部委员会', 2),
    ('123', '党小组会', 3),
    ('124', '党课', 4);

  CREATE TABLE meetings (
    id TEXT PRIMARY KEY,
    organ_id TEXT NOT NULL REFERENCES organs (id),
    type TEXT NOT NULL REFERENCES meeting_types (id),
    btime TEXT NOT NULL,
    abstracts TEXT NOT NULL,
    mpic TEXT NOT NULL,
    record TEXT NOT NULL,
    sign TEXT NOT NULL,
    creator_id TEXT NOT NULL DEFAULT '',  -- '' for records filed by someone without an account
    creator_name TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX meetings_organ ON meetings (organ_id, btime);
  `,
];
