/*
 * Fills the notice tables for the demo: four notices, three created by the admin account and one
 * by the branch account, with a recipient row for each account addressed. A notice goes in before
 * its recipient rows, which carry its id. Both the admin and the branch account are left with
 * unread notices, so both have something to count.
 */
import { ACCOUNTS, ORGANS } from '../../district';
import type { AreaSeed } from '../../seed';
import { demoId } from '../../seed';

const HOUR = 3_600_000;

/** Notices with their readers; the to-do items follow from the other areas' records. */
export const seedTodolist: AreaSeed = ({ db, now }) => {
  const { admin, branch, village } = ACCOUNTS;
  const notice = db.prepare('INSERT INTO notices (id, organ_id, creator_id, title, content, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const recipient = db.prepare('INSERT INTO notice_recipients (notice_id, user_id, is_read, read_at) VALUES (?, ?, ?, ?)');
  const notices: [string, string, string, string, [string, boolean][]][] = [
    [
      admin.id,
      ORGANS.district,
      '关于开展2027年度党员冬训工作的通知',
      '各基层党组织：请于本月底前制定冬训计划并报区委组织部。',
      [
        [branch.id, false],
        [village.id, false],
      ],
    ],
    [
      admin.id,
      ORGANS.district,
      '关于按时缴纳第一季度党费的通知',
      '请各党支部于季度末前完成党费收缴并录入系统。',
      [
        [branch.id, true],
        [village.id, false],
      ],
    ],
    [admin.id, ORGANS.district, '关于报送基层党组织换届材料的通知', '请相关党支部在十个工作日内报送换届选举材料。', [[branch.id, false]]],
    [branch.id, ORGANS.hongxing, '红星村党支部关于主题党日活动安排的报告', '本月主题党日定于15日上午在村党群服务中心举行。', [[admin.id, false]]],
  ];
  notices.forEach(([creatorId, organId, title, content, recipients], index) => {
    const id = demoId('notices', index + 1);
    // Creation times step back one day per notice: the first lies 24 hours before `now`, the
    // fourth 96 hours. A read notice counts as read one hour after it was created.
    const createdAt = now - (index + 1) * 24 * HOUR;
    notice.run(id, organId, creatorId, title, content, createdAt);
    for (const [userId, read] of recipients) recipient.run(id, userId, read ? 1 : 0, read ? createdAt + HOUR : null);
  });
};
