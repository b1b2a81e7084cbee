// The permission codes the server grants, and the work-bench entry each one governs.

export type WorkbenchSection = '数据看板' | '工作区';

/**
 * One row of the table: a permission code and the entry shown when it is granted. A row's place
 * matters as much as its content, because the server's answers are matched by index and carry no
 * code.
 */
export interface WorkbenchEntry {
  /**
   * Needs a colon. The part before it becomes the entry's id, so that part has to differ from row
   * to row.
   */
  code: string;
  /**
   * `SECTION_LAYOUT` groups the ids on its own and no type ties the two together, so moving an
   * entry to the other section means changing both.
   */
  section: WorkbenchSection;
  /**
   * Not unique: "党费管理" and "三会一课" each name two entries, so look an entry up by its id and not by
   * this text.
   */
  label: string;
  /**
   * Differs from the label in three rows, such as "未读通知" for "我的通知".
   */
  title: string;
  /**
   * A plain string, so the compiler does not catch a misspelt page name.
   */
  page: string;
  icon: string;
  color: string;
}

/** In the order in which they are asked and answered. */
export const PERMISSION_ENTRIES: readonly WorkbenchEntry[] = [
  { code: 'djtodolist:view', section: '数据看板', label: '待办事项', title: '待办事项', page: 'todo_list', icon: 'todo-list-o', color: '#f56c6c' },
  { code: 'djmynotice:view', section: '数据看板', label: '我的通知', title: '未读通知', page: 'notice_myunread', icon: 'bell', color: '#e6a23c' },
  { code: 'djpartymember:view', section: '数据看板', label: '党员名单', title: '党员名单', page: 'party_member_list', icon: 'friends-o', color: '#409eff' },
  { code: 'statistics:view', section: '数据看板', label: '数据统计', title: '数据统计', page: 'stats_DataDashBoard', icon: 'chart-trending-o', color: '#67c23a' },
  { code: 'djshyk:view', section: '数据看板', label: '三会一课', title: '三会一课', page: 'shyk_count', icon: 'records-o', color: '#d03a3a' },
  { code: 'djcontactor:view', section: '数据看板', label: '通讯录', title: '通讯录', page: 'contactor', icon: 'phone-o', color: '#13c2c2' },
  { code: 'djsupervise:view', section: '工作区', label: '数据监管', title: '数据监管', page: 'supervise', icon: 'eye-o', color: '#722ed1' },
  { code: 'djaffairs:create', section: '工作区', label: '动态发布', title: '动态发布', page: 'dwcw_form', icon: 'edit', color: '#f56c6c' },
  { code: 'djmeeting:create', section: '工作区', label: '三会一课', title: '三会一课', page: 'shyk_form', icon: 'notes-o', color: '#d03a3a' },
  { code: 'djportal:create', section: '工作区', label: '个性门户', title: '个性门户-编辑', page: 'web_portal_form', icon: 'home-o', color: '#409eff' },
  { code: 'djpartydeveloppeople:create', section: '工作区', label: '入党管理', title: '入党申请人', page: 'partyjoiner', icon: 'add-o', color: '#e6a23c' },
  { code: 'djattendance:create', section: '工作区', label: '驻村签到', title: '驻村签到', page: 'attendance', icon: 'location-o', color: '#67c23a' },
  { code: 'djnotice:create', section: '工作区', label: '通知公告', title: '通知公告', page: 'notice_form', icon: 'volume-o', color: '#fa8c16' },
  { code: 'djcost:view', section: '工作区', label: '党费管理', title: '党费管理', page: 'djcost', icon: 'gold-coin-o', color: '#d4380d' },
  { code: 'djcostregister:create', section: '工作区', label: '党费管理', title: '党费管理', page: 'djcostregister', icon: 'balance-list-o', color: '#d4380d' },
  { code: 'djadjus:view', section: '工作区', label: '出勤调整', title: '出勤调整', page: 'attendance_person', icon: 'calendar-o', color: '#13c2c2' },
  { code: 'sysnotify:view', section: '工作区', label: '推送记录', title: '推送记录', page: 'stats_notify', icon: 'comment-o', color: '#722ed1' },
];

/** The id of the entry a code governs: the part before the colon. */
export function entryIdOf(code: string): string {
  // `djcost:view` gives `djcost`. Without a colon `indexOf` returns -1 and the slice would drop
  // the last character instead.
  return code.slice(0, code.indexOf(':'));
}

/** Display order; the work area differs from the order on the wire. */
export const SECTION_LAYOUT: ReadonlyArray<{ name: WorkbenchSection; entryIds: readonly string[] }> = [
  { name: '数据看板', entryIds: ['djtodolist', 'djmynotice', 'djpartymember', 'statistics', 'djshyk', 'djcontactor'] },
  {
    name: '工作区',
    entryIds: ['djaffairs', 'djmeeting', 'djportal', 'djattendance', 'djnotice', 'djpartydeveloppeople', 'djcost', 'djcostregister', 'djadjus', 'djsupervise', 'sysnotify'],
  },
];

/** The entry ids the reply grants: the i-th answer belongs to the i-th code; extra answers are ignored. */
export function grantedEntryIds(answers: unknown): Set<string> {
  const granted = new Set<string>();
  // An object such as `{ 0: true }` grants nothing, although its index 0 would read as true.
  if (!Array.isArray(answers)) return granted;
  // The loop runs over the table and not over the answers: after three answers the fourth code
  // reads undefined and stays hidden, and an eighteenth answer is never read.
  PERMISSION_ENTRIES.forEach((entry, index) => {
    // Strict comparison, so "true" or 1 in an answer does not open an entry.
    if (answers[index] === true) granted.add(entryIdOf(entry.code));
  });
  return granted;
}
