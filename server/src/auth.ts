import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { AuthUser, ServerDeps } from './context';
import type { Db } from './db';
import { scryptOnWorker } from './hashWorkers';

// ---- Passwords: "scrypt$N$r$p$salt$hash", so the cost can rise later without a migration.

// The test runs lower the work factor (`SCRYPT_N`, a power of two from 1024 up): they hash
// hundreds of passwords on a machine their own workers keep busy. It is never raised past the
// default, whose 16 MB is what scrypt may take without a larger memory limit.
const SCRYPT = { N: workFactor(process.env.SCRYPT_N), r: 8, p: 1 };
function workFactor(setting: string | undefined): number {
  const chosen = Number(setting);
  return Number.isInteger(chosen) && chosen >= 1024 && chosen <= 16384 && (chosen & (chosen - 1)) === 0 ? chosen : 16384;
}
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // On the hashing threads, which also keep the line of checks waiting for one.
  const actual = await scryptOnWorker({ password, salt: Buffer.from(salt, 'base64'), keyLength: expected.length, options: { N: Number(N), r: Number(r), p: Number(p) } });
  return timingSafeEqual(actual, expected);
}

/** Checked against when an account does not exist, so a refusal takes as long either way. */
export const UNKNOWN_USER_HASH = hashPassword(randomBytes(16).toString('hex'));

/** The new-password rule of the change and the reset. */
export function checkNewPassword(password: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*\d)[\x21-\x7e]{8,20}$/.test(password);
}

// ---- Tokens: the client holds 32 random bytes; the database only their SHA-256, which is
// also the session's name on the server (push streams and bindings refer to it).

export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Live sessions an account keeps: a sign-in beyond them ends the account's oldest. */
export const MAX_SESSIONS_PER_ACCOUNT = 10;
/**
 * Sessions one sign-in ends at most, so its work stays small even for an account that signed in
 * thousands of times before there was a limit; such an account comes down to it over a few.
 */
export const MAX_SESSIONS_ENDED_AT_SIGN_IN = 100;

export function issueToken(deps: ServerDeps, userId: string): string {
  const token = randomBytes(32).toString('base64url');
  const now = deps.now();
  const { db } = deps;
  const overflow = db.transaction(() => {
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(tokenHash(token), userId, now, now + deps.tokenTtlMs);
    // Live sessions only, found by the account and the time they began (expired ones are the
    // pruning's), newest first: those past the limit end, in the one statement. The limits are
    // written into the SQL: SQLite compiles a bound LIMIT as a constant and so compiles the
    // statement again at every run.
    return db
      .prepare<[string, number, number], string>(
        `DELETE FROM sessions WHERE rowid IN (
           SELECT rowid FROM sessions WHERE user_id = ? AND created_at > ? AND expires_at > ? AND revoked = 0
            ORDER BY created_at DESC, rowid DESC LIMIT ${MAX_SESSIONS_ENDED_AT_SIGN_IN} OFFSET ${MAX_SESSIONS_PER_ACCOUNT})
         RETURNING token_hash`,
      )
      .pluck()
      .all(userId, now - deps.tokenTtlMs, now);
  })();
  for (const session of overflow) deps.push.closeSession(userId, session);
  return token;
}

/** Rows one pruning step removes: a step stays about a millisecond however large the table is. */
export const PRUNE_BATCH = 100;
/** Between steps while there is more to prune, so requests come first even on a table of millions. */
export const PRUNE_PAUSE_MS = 10;
/** How often the sessions that ran out are looked for. */
export const PRUNE_EVERY_MS = 60_000;

/**
 * Removes up to `limit` sessions that sign nothing any more: expired, or revoked by an earlier
 * server. Two queries, each served by its own index, so a step never reads the whole table.
 */
export function pruneSessionsStep(db: Db, now: number, limit = PRUNE_BATCH): number {
  // The usual batch is written into the SQL, as in issueToken: a bound LIMIT recompiles the statement.
  const expired = db.prepare(`DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions WHERE expires_at <= ? LIMIT ${Math.trunc(limit)})`).run(now).changes;
  if (expired >= limit) return expired;
  return expired + db.prepare('DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions WHERE revoked = 1 LIMIT ?)').run(limit - expired).changes;
}

/**
 * Prunes sessions beside the requests, never in them: a batch at a time, each on a turn of the
 * event loop of its own and a pause apart, at once and then every `PRUNE_EVERY_MS`. Answers the stop.
 */
export function startSessionPruning(db: Db, now: () => number): () => void {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const step = () => {
    if (stopped || !db.open) return;
    const removed = pruneSessionsStep(db, now());
    timer = setTimeout(step, removed >= PRUNE_BATCH ? PRUNE_PAUSE_MS : PRUNE_EVERY_MS);
    timer.unref();
  };
  timer = setTimeout(step, 0);
  timer.unref();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

/** Sign-out: the session ends, and the push streams it opened close. */
export function endSession(deps: ServerDeps, user: Pick<AuthUser, 'id' | 'session'>): void {
  deps.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(user.session);
  deps.push.closeSession(user.id, user.session);
}

/** A changed or reset password ends every session of the user, and their push streams. */
export function endSessions(deps: ServerDeps, userId: string): void {
  deps.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  deps.push.closeUser(userId);
}

interface SessionUserRow {
  id: string;
  account: string;
  phone: string;
  organ_id: string;
  manage_organ_id: string;
}

export function authenticate(deps: ServerDeps, token: string | undefined): AuthUser | undefined {
  return token ? userOfSession(deps, tokenHash(token)) : undefined;
}

/** The user of a live session, by the session's name (its token's hash). */
export function userOfSession(deps: ServerDeps, session: string): AuthUser | undefined {
  const row = deps.db
    .prepare<[string, number], SessionUserRow>(
      `SELECT u.id, u.account, u.phone, u.organ_id, u.manage_organ_id
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ? AND s.revoked = 0 AND s.expires_at > ?`,
    )
    .get(session, deps.now());
  if (!row) return undefined;
  return {
    id: row.id,
    account: row.account,
    phone: row.phone,
    organId: row.organ_id,
    manageOrganId: row.manage_organ_id,
    session,
    permissions: permissionsOf(deps.db, row.id),
  };
}

export const TOKEN_HEADER = 'test_token';

export function permissionsOf(db: Db, userId: string): Set<string> {
  const codes = db.prepare<[string], string>('SELECT code FROM user_permissions WHERE user_id = ?').pluck().all(userId);
  return new Set(codes);
}
