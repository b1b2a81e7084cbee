import { ACCOUNTS, ORGANS } from '../../district';
import type { AreaSeed } from '../../seed';
import { demoId } from '../../seed';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** What the district sends its branches, month after month. */
const TOPICS = [
  ['关于开展“不忘初心”主题党日活动的通知', '各党支部：请于本月内组织一次主题党日活动，并将活动照片和记录上传系统。'],
  ['关于报送党员信息采集表的通知', '请各党支部核对本支部党员基本信息，于五个工作日内报送党员信息采集表。'],
  ['关于做好党员发展对象培训的通知', '区委党校将举办发展对象培训班，请各党支部按名额推荐参训人员。'],
  ['关于开展党风廉政建设宣传月活动的通知', '请各基层党组织结合实际制定宣传月活动方案，做好廉政教育。'],
  ['关于组织收看党建专题片的通知', '请各党支部组织党员集中收看专题片，并撰写心得体会。'],
  ['关于规范“三会一课”记录的通知', '请各党支部按要求完整记录会议内容，上传会议现场、记录和签到照片。'],
  ['关于开展困难党员走访慰问的通知', '请各党支部摸清困难党员情况，于节前完成走访慰问。'],
  ['关于做好党务村务公开工作的通知', '请各村党支部按月公开党务、政务、财务和村务，接受群众监督。'],
  ['关于举办基层党务工作者业务培训的通知', '培训定于下周三在区委党校举行，请各党支部书记准时参加。'],
  ['关于开展流动党员排查登记的通知', '请各党支部排查本支部流动党员情况，建立联系台账。'],
  ['关于做好党费收缴使用管理的通知', '请各党支部按月足额收缴党费，及时在系统中登记收支情况。'],
  ['关于开展志愿服务进社区活动的通知', '请各党支部组织党员志愿者深入社区开展便民服务。'],
] as const;

/**
 * Notices between the demo accounts: 43 unread ones from the district for the branch
 * secretary (with the two of the to-do seed, 45: the unread list pages), read ones spread
 * over the months before, and the stationed cadre reading some of them.
 */
export const seedNotices: AreaSeed = ({ db, now }) => {
  const { admin, branch, village } = ACCOUNTS;
  const notice = db.prepare('INSERT INTO notices (id, organ_id, creator_id, title, content, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const recipient = db.prepare('INSERT INTO notice_recipients (notice_id, user_id, is_read, read_at, seq) VALUES (?, ?, ?, ?, ?)');

  const UNREAD_FOR_BRANCH = 43;
  const READ_BY_BRANCH = 17;
  for (let n = 0; n < UNREAD_FOR_BRANCH + READ_BY_BRANCH; n++) {
    const id = demoId('notices', 101 + n);
    const [topic, content] = TOPICS[n % TOPICS.length];
    const round = Math.floor(n / TOPICS.length);
    const title = round === 0 ? topic : `${topic}（第${round + 1}期）`;
    // The unread ones are the newest (the first an hour ago, then one every two days), the
    // read ones the months before.
    const createdAt = now - n * 2 * DAY - (1 + (n % 5)) * HOUR;
    notice.run(id, ORGANS.district, admin.id, title, content, createdAt);
    const branchRead = n >= UNREAD_FOR_BRANCH;
    recipient.run(id, branch.id, branchRead ? 1 : 0, branchRead ? createdAt + 6 * HOUR : null, 0);
    const villageRead = n % 3 === 0;
    recipient.run(id, village.id, villageRead ? 1 : 0, villageRead ? createdAt + 2 * HOUR : null, 1);
  }
};
