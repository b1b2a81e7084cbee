import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { SMS_CODE_TYPES } from '../../../../src/api/session';
import type { ServerDeps } from '../../context';
import { invalid } from '../../envelope';

/** The stand-in for the SMS gateway: what was "sent", for the console and for tests. */
export interface SmsMessage {
  phone: string;
  codetype: CodeType;
  code: string;
  at: number;
}

export type CodeType = (typeof SMS_CODE_TYPES)[number];

export const isCodeType = (text: string): text is CodeType => (SMS_CODE_TYPES as readonly string[]).includes(text);

const CODE_TTL_MS = 5 * 60_000;
const RESEND_INTERVAL_MS = 60_000;
const MAX_FAILED_TRIES = 5;

export const CODE_REFUSED = '验证码错误或已过期';
export const SENT_TOO_OFTEN = '发送过于频繁，请稍后再试';

// Hashed with a per-code salt so the table never holds a usable code.
function hashCode(code: string, salt: string): string {
  return `${salt}$${createHash('sha256').update(`${salt}:${code}`).digest('hex')}`;
}

function matches(code: string, stored: string): boolean {
  const salt = stored.slice(0, stored.indexOf('$'));
  return timingSafeEqual(Buffer.from(hashCode(code, salt)), Buffer.from(stored));
}

/** Sends a fresh code to a registered phone; an earlier unused code of the same kind is void. */
export function sendCode(deps: ServerDeps, phone: string, codetype: CodeType): void {
  const { db } = deps;
  const now = deps.now();
  const registered = db.prepare<[string], number>('SELECT 1 FROM users WHERE phone = ?').pluck().get(phone);
  if (!registered) throw invalid('该手机号未注册');
  const lastSent = db.prepare<[string, string], number>('SELECT MAX(created_at) FROM sms_codes WHERE phone = ? AND codetype = ?').pluck().get(phone, codetype);
  if (lastSent != null && now - lastSent < RESEND_INTERVAL_MS) throw invalid(SENT_TOO_OFTEN);

  const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND codetype = ? AND used = 0').run(phone, codetype);
    db.prepare('INSERT INTO sms_codes (phone, codetype, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      phone,
      codetype,
      hashCode(code, randomBytes(8).toString('hex')),
      now,
      now + CODE_TTL_MS,
    );
  })();

  deps.smsOutbox.push({ phone, codetype, code, at: now });
  if (deps.demo) deps.log(`[短信] ${phone} ${codetype} ${code}`);
}

interface CodeRow {
  id: number;
  code_hash: string;
}

/** Uses up the phone's live code of that kind when `code` is it; a wrong guess counts a try. */
export function consumeCode(deps: ServerDeps, phone: string, codetype: CodeType, code: string): void {
  const { db } = deps;
  const live = db
    .prepare<[string, string, number, number], CodeRow>(
      `SELECT id, code_hash FROM sms_codes
        WHERE phone = ? AND codetype = ? AND used = 0 AND expires_at > ? AND failed_tries < ?
        ORDER BY created_at DESC LIMIT 1`,
    )
    .get(phone, codetype, deps.now(), MAX_FAILED_TRIES);
  if (!live) throw invalid(CODE_REFUSED, CODE_REFUSED);
  if (!matches(code, live.code_hash)) {
    db.prepare('UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE id = ?').run(live.id);
    throw invalid(CODE_REFUSED, CODE_REFUSED);
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(live.id);
}
