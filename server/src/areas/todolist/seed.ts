import { ACCOUNTS, APPLICANTS, ORGANS } from '../../district';
import type { AreaSeed } from '../../seed';
import { demoId } from '../../seed';

const HOUR = 3_600_000;

/** Open and done to-do items of the admin and the branch secretary, and notices with their readers. */
export const seedTodolist: AreaSeed = ({ db, now }) => {
  const { admin, branch, village } = ACCOUNTS;
  const todo = db.prepare('INSERT INTO todo_items (id, user_id, type, title, sourceid, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const todos: [string, string, string, string, number][] = [
    [admin.id, '121', '东城镇党委本月支部党员大会信息未提交', ORGANS.dongcheng, 0],
    [admin.id, '123', '南湖街道党工委本月党小组会信息未提交', ORGANS.nanhu, 0],
    [admin.id, '142', '西山乡党委本月党务公开未发布', ORGANS.xishan, 0],
    [admin.id, '7', `发展对象的${APPLICANTS.liming.name}已进入第7步：确定发展对象`, APPLICANTS.liming.id, 0],
    [admin.id, '15', `预备党员的${APPLICANTS.zhouxiaoyan.name}已进入第15步：支部大会讨论`, APPLICANTS.zhouxiaoyan.id, 0],
    [admin.id, '122', '东城镇党委上月党支部委员会信息未提交', ORGANS.dongcheng, 1],
    [branch.id, '122', '红星村党支部本月党支部委员会信息未提交', ORGANS.hongxing, 0],
    [branch.id, '124', '红星村党支部本季度党课信息未提交', ORGANS.hongxing, 0],
    [branch.id, '141', '红星村党支部本月政务公开未发布', ORGANS.hongxing, 0],
    [branch.id, '3', `入党积极分子的${APPLICANTS.chengang.name}已进入第3步：推荐和确定入党积极分子`, APPLICANTS.chengang.id, 0],
  ];
  todos.forEach(([userId, type, title, sourceid, status], index) => {
    todo.run(demoId('todos', index + 1), userId, type, title, sourceid, status, now - (index + 1) * HOUR);
  });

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
    const createdAt = now - (index + 1) * 24 * HOUR;
    notice.run(id, organId, creatorId, title, content, createdAt);
    for (const [userId, read] of recipients) recipient.run(id, userId, read ? 1 : 0, read ? createdAt + HOUR : null);
  });
};
