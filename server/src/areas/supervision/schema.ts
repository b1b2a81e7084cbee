import type { Migration } from '../../db';

/**
 * The notification log (one row per person notified) and the reminders already sent, one per
 * kind, period and organisation, so that "remind all" twice reminds nobody twice.
 */
export const supervisionSchema: readonly Migration[] = [
  `
  CREATE TABLE notify_log (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    notifytype TEXT NOT NULL,   -- 'getui' a push notification, 'alisms' a text message
    content TEXT NOT NULL,      -- the message as a JSON text
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notify_log_time ON notify_log (created_at);

  CREATE TABLE reminders (
    kind TEXT NOT NULL,         -- a meeting kind code, or '14' for the disclosures
    period TEXT NOT NULL,       -- '2024-05' or '2024-Q2'
    organ_id TEXT NOT NULL REFERENCES organs (id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (kind, period, organ_id)
  ) WITHOUT ROWID;
  `,
];
