import type { Migration } from '../../db';

/** What a contact card shows of a person beyond the sign-in record. */
export const organsSchema: readonly Migration[] = [
  `
  ALTER TABLE users ADD COLUMN gender TEXT NOT NULL DEFAULT '';  -- '1' male, '2' female
  ALTER TABLE users ADD COLUMN email TEXT NOT NULL DEFAULT '';
  `,
];
