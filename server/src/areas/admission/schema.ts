import type { Migration } from '../../db';

/**
 * Applicants for membership (one per identity-card number) and the record of each step of
 * admission they have completed. `step` is the step reached, the one to be done next; the
 * record that completes it will take the id `next_detail_id`, so a repeated completion is
 * known as such. Picture lists are kept decoded, as their JSON.
 */
export const admissionSchema: readonly Migration[] = [
  `
  CREATE TABLE applicants (
    id TEXT PRIMARY KEY,
    organ_id TEXT NOT NULL REFERENCES organs (id),
    name TEXT NOT NULL,
    idcard TEXT NOT NULL UNIQUE,
    gender TEXT NOT NULL,              -- '男' or '女', read from the identity card
    birthday TEXT NOT NULL,            -- 'YYYY-MM-DD', read from the identity card
    phone TEXT NOT NULL,
    nation TEXT NOT NULL,
    edu TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    attachments TEXT NOT NULL DEFAULT '[]',
    step INTEGER NOT NULL DEFAULT 1 CHECK (step BETWEEN 1 AND 25),
    admitted INTEGER NOT NULL DEFAULT 0, -- 1 once the last step is done
    next_detail_id TEXT NOT NULL,
    creator_id TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX applicants_organ ON applicants (organ_id, created_at);

  CREATE TABLE applicant_steps (
    id TEXT PRIMARY KEY,
    applicant_id TEXT NOT NULL REFERENCES applicants (id) ON DELETE CASCADE,
    step INTEGER NOT NULL,
    endtime TEXT NOT NULL,
    attachments TEXT NOT NULL DEFAULT '[]',
    creator_id TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (applicant_id, step)
  );
  `,
];
