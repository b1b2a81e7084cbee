import type { Migration } from '../../db';

/**
 * The notices and their recipient rows live in the tables the work bench's unread count reads
 * (todolist/schema.ts); this area adds what sending and listing them needs.
 */
export const noticesSchema: readonly Migration[] = [
  `
  ALTER TABLE notices ADD COLUMN attachments TEXT NOT NULL DEFAULT '[]'; -- JSON array of {id, url}
  -- The order in which the sender chose the recipients, which the detail keeps.
  ALTER TABLE notice_recipients ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX notices_created ON notices (created_at);
  CREATE INDEX notices_creator ON notices (creator_id, created_at);
  CREATE INDEX notices_organ ON notices (organ_id, created_at);
  `,
];
