// Reminders and the notification log. There is no push or SMS gateway here: each reminder is
// recorded in the log, one row per person, and pushed to the apps the person has running over
// the server's event stream.
import type { ServerDeps } from '../../context';
import { newId } from '../../db';
import type { Period } from './period';

export interface Reminder {
  /** The meeting kind code, or '14' for the disclosures. */
  kind: string;
  period: Period;
  title: string;
  /** What the organisation is reminded to do, e.g. "召开支部委员会". */
  task: string;
}

/** The log says how the message went: recorded here and pushed to running apps, no gateway. */
export const DELIVERY_NOTE = '已记录（无推送或短信网关，已推送至在线应用）';

/**
 * Reminds the organisations, each at most once per kind and period; answers how many were
 * reminded now.
 */
export function remindOrgans(deps: ServerDeps, organIds: readonly string[], reminder: Reminder): number {
  const { db } = deps;
  const now = deps.now();
  const claim = db.prepare('INSERT OR IGNORE INTO reminders (kind, period, organ_id, created_at) VALUES (?, ?, ?, ?)');
  const peopleOf = db.prepare<[string, string], { id: string; account: string; name: string }>('SELECT id, account, name FROM users WHERE organ_id = ? OR manage_organ_id = ? ORDER BY id');
  const organName = db.prepare<[string], string>('SELECT name FROM organs WHERE id = ?').pluck();
  const log = db.prepare("INSERT INTO notify_log (id, user_id, notifytype, content, created_at) VALUES (?, ?, 'getui', ?, ?)");
  const pushes: { account: string; title: string; content: string }[] = [];
  let reminded = 0;
  db.transaction(() => {
    for (const organId of organIds) {
      if (claim.run(reminder.kind, reminder.period.key, organId, now).changes === 0) continue;
      reminded++;
      const content = `${organName.get(organId) ?? ''}尚未${reminder.task}（${reminder.period.words}），请及时完成并上传记录。`;
      for (const person of peopleOf.all(organId, organId)) {
        const message = JSON.stringify({ title: reminder.title, content, delivery: DELIVERY_NOTE });
        log.run(newId(now), person.id, message, now);
        pushes.push({ account: person.account, title: reminder.title, content });
      }
    }
  })();
  // Pushed once the log holds them, so an app that reacts by reading the log finds them there.
  for (const push of pushes) deps.push.pushToAccount(push.account, { title: push.title, content: push.content });
  return reminded;
}
