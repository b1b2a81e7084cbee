import type { sysUser } from '../../src/api/records';
import type { Db } from './db';

export interface UserRow {
  id: string;
  account: string;
  name: string;
  avatar: string;
  job: string;
  phone: string;
  organ_id: string;
  manage_organ_id: string;
  password_hash: string;
}

/**
 * The user behind what a client sends as its account: the account name, or the phone number,
 * which is what the device keeps as "account" after an SMS sign-in.
 */
export function findUserByLogin(db: Db, login: string): UserRow | undefined {
  return db.prepare<[string, string, string], UserRow>('SELECT * FROM users WHERE account = ? OR phone = ? ORDER BY account = ? DESC LIMIT 1').get(login, login, login);
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?').get(phone);
}

export function setPasswordHash(db: Db, userId: string, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

type SysUserRow = Pick<sysUser, 'id' | 'name' | 'avatar' | 'job' | 'phone' | 'organId' | 'organName' | 'manageorganid' | 'manageorganname'> & { pids: string };

/** The current user as the login reply gives it and the client stores it under "currentUser". */
export function sysUserOf(db: Db, userId: string): sysUser {
  const row = db
    .prepare<[string], SysUserRow>(
      `SELECT u.id, u.name, u.avatar, u.job, u.phone,
              u.organ_id AS organId, o.name AS organName, o.pids,
              u.manage_organ_id AS manageorganid, m.name AS manageorganname
         FROM users u
         JOIN organs o ON o.id = u.organ_id
         JOIN organs m ON m.id = u.manage_organ_id
        WHERE u.id = ?`,
    )
    .get(userId);
  if (!row) throw new Error(`no user ${userId}`);
  const { pids, ...user } = row;
  return { ...user, orgpids: pids.split(',').filter(Boolean).join('/') };
}
