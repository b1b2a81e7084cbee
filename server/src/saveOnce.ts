// A save that stores once however often it is sent. A phone whose reply was lost (a time-out, a
// dropped connection, a server restarted right after its commit) sends the save again with the
// key it made for it; the answer stored with that key is given again and nothing is stored twice.
// The lookup, the handler's writes and the stored answer are one transaction, so a duplicate
// sent while the first is still running, on this process or another, finds the first's answer.
import type { Context } from 'hono';
import { SAVE_KEY } from '../../src/api/contract';
import type { AnyService } from '../../src/api/contract';
import type { AppEnv, AuthUser, ServerDeps } from './context';
import type { Envelope } from './envelope';
import { envelopeOf, invalid, reply } from './envelope';

/** How long a save's answer is kept for its retries. */
export const SAVED_ANSWER_TTL_MS = 24 * 60 * 60 * 1000;

export const SAVE_MESSAGES = { badKey: '保存标识格式错误' } as const;

type Reply = (fields?: Omit<Envelope, 'timestamp' | 'httpCode'>) => Response;

/**
 * Runs the handler of a save under its key: once for the key of an account and service; a
 * repeat gets the stored answer. Only a success is stored: a refused save (its handler threw)
 * leaves nothing behind, its writes rolled back, and the key may be sent again.
 */
export function saveOnce(
  deps: ServerDeps,
  c: Context<AppEnv>,
  service: AnyService,
  user: AuthUser,
  key: string | undefined,
  handle: (reply: Reply) => Response | Promise<Response>,
): Response | Promise<Response> {
  if (key === undefined || key === '') return handle((fields) => reply(c, fields));
  if (!SAVE_KEY.test(key)) throw invalid(SAVE_MESSAGES.badKey);
  const { db } = deps;
  const run = db.transaction((): Response => {
    db.prepare('DELETE FROM saved_answers WHERE saved_at < ?').run(deps.now() - SAVED_ANSWER_TTL_MS);
    const stored = db.prepare<[string, string, string], string>('SELECT answer FROM saved_answers WHERE user_id = ? AND service = ? AND save_key = ?').pluck().get(user.id, service.path, key);
    if (stored !== undefined) return c.json(JSON.parse(stored) as Envelope, 200);
    let answer: Envelope | undefined;
    const response = handle((fields) => {
      answer = envelopeOf(c, fields);
      return c.json(answer, 200);
    });
    // The handler's writes must fall inside this transaction.
    if (response instanceof Promise) throw new Error(`${service.path}: a save that stores once must answer without waiting`);
    if (answer?.httpCode === 200) {
      db.prepare('INSERT INTO saved_answers (user_id, service, save_key, answer, saved_at) VALUES (?, ?, ?, ?, ?)').run(user.id, service.path, key, JSON.stringify(answer), deps.now());
    }
    return response;
  });
  // Immediate: a second process waits for the write lock before it looks the key up.
  return run.immediate();
}
