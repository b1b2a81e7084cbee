import type { Migration } from '../../db';

/**
 * Party members (one per identity-card number), the history of operations on their records,
 * and the member pictures uploaded before a save ties them to a member.
 */
export const membersSchema: readonly Migration[] = [
  `
  CREATE TABLE party_members (
    id TEXT PRIMARY KEY,
    organ_id TEXT NOT NULL REFERENCES organs (id),
    name TEXT NOT NULL,
    idcard TEXT NOT NULL UNIQUE,
    gender TEXT NOT NULL,             -- '男' or '女', read from the identity card
    birthday TEXT NOT NULL,           -- 'YYYY-MM-DD', read from the identity card
    phone TEXT NOT NULL DEFAULT '',
    nation TEXT NOT NULL DEFAULT '',
    edu TEXT NOT NULL DEFAULT '',
    partydate TEXT NOT NULL DEFAULT '',
    addr TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    ptype TEXT NOT NULL DEFAULT '00', -- '00' in the party, '01' transferred out, '02' deceased, '03' expelled, '04' resigned
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX party_members_organ ON party_members (organ_id, ptype);

  CREATE TABLE party_member_history (
    id TEXT PRIMARY KEY,
    member_id TEXT NOT NULL REFERENCES party_members (id) ON DELETE CASCADE,
    organ_id TEXT NOT NULL REFERENCES organs (id),
    ptype TEXT NOT NULL,              -- a code of the pmhtype table
    creator_id TEXT REFERENCES users (id) ON DELETE SET NULL,
    reason TEXT NOT NULL DEFAULT '',  -- Base64 of the remark
    attachments TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX party_member_history_member ON party_member_history (member_id, created_at);

  CREATE TABLE member_avatars (
    address TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  `,
];
