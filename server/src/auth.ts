import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { AuthUser, ServerDeps } from './context';
import type { Db } from './db';

// ---- Passwords: "scrypt$N$r$p$salt$hash", so the cost can rise later without a migration.

const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: { N: number; r: number; p: number },
) => Promise<Buffer>;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

/** Checked against when an account does not exist, so a refusal takes as long either way. */
export const UNKNOWN_USER_HASH = hashPassword(randomBytes(16).toString('hex'));

/** The new-password rule of the change and the reset. */
export function checkNewPassword(password: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*\d)[\x21-\x7e]{8,20}$/.test(password);
}

// ---- Tokens: the client holds 32 random bytes; the database only their SHA-256.

const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

export function issueToken(deps: ServerDeps, userId: string): string {
  const token = randomBytes(32).toString('base64url');
  const now = deps.now();
  deps.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash(token), userId, now, now + deps.tokenTtlMs);
  return token;
}

export function revokeTokens(db: Db, userId: string): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ?').run(userId);
}

interface SessionUserRow {
  id: string;
  account: string;
  phone: string;
  organ_id: string;
  manage_organ_id: string;
}

export function authenticate(deps: ServerDeps, token: string | undefined): AuthUser | undefined {
  if (!token) return undefined;
  const row = deps.db
    .prepare<[string, number], SessionUserRow>(
      `SELECT u.id, u.account, u.phone, u.organ_id, u.manage_organ_id
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ? AND s.revoked = 0 AND s.expires_at > ?`,
    )
    .get(tokenHash(token), deps.now());
  if (!row) return undefined;
  return {
    id: row.id,
    account: row.account,
    phone: row.phone,
    organId: row.organ_id,
    manageOrganId: row.manage_organ_id,
    permissions: permissionsOf(deps.db, row.id),
  };
}

export const TOKEN_HEADER = 'test_token';

export function permissionsOf(db: Db, userId: string): Set<string> {
  const codes = db.prepare<[string], string>('SELECT code FROM user_permissions WHERE user_id = ?').pluck().all(userId);
  return new Set(codes);
}
