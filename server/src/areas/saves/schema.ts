import type { Migration } from '../../db';

/**
 * The answers of the saves that store once, by the account, the service and the key the client
 * made for the save; kept for a day (see saveOnce.ts).
 */
export const savesSchema: readonly Migration[] = [
  `
  CREATE TABLE saved_answers (
    user_id TEXT NOT NULL,
    service TEXT NOT NULL,
    save_key TEXT NOT NULL,
    answer TEXT NOT NULL,
    saved_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, service, save_key)
  ) WITHOUT ROWID;
  CREATE INDEX saved_answers_by_age ON saved_answers (saved_at);
  `,
];
