import { ACCOUNTS } from '../../district';
import type { AreaSeed } from '../../seed';
import { demoId } from '../../seed';

const DAY_MS = 24 * 3_600_000;

/**
 * A few notifications of the past weeks: reminders pushed to the demo secretaries and a
 * sign-in code sent by text message.
 */
export const seedSupervision: AreaSeed = ({ db, now }) => {
  const insert = db.prepare('INSERT INTO notify_log (id, user_id, notifytype, content, created_at) VALUES (?, ?, ?, ?, ?)');
  const entries = [
    { user: ACCOUNTS.branch.id, type: 'getui', content: { title: '三会一课提醒', content: '红星村党支部尚未召开党课（本季度），请及时完成并上传记录。' }, daysAgo: 40 },
    { user: ACCOUNTS.village.id, type: 'getui', content: { title: '动态发布提醒', content: '松岭村党支部尚未发布本月动态，请及时完成并上传记录。' }, daysAgo: 33 },
    { user: ACCOUNTS.branch.id, type: 'alisms', content: { subject: '登录验证码', code: '******' }, daysAgo: 31 },
  ];
  entries.forEach((entry, index) => {
    insert.run(demoId('notifyLog', index + 1), entry.user, entry.type, JSON.stringify(entry.content), now - entry.daysAgo * DAY_MS);
  });
};
