/*
 * Fills the meetings table with demo records in two steps: loops over branches and towns collect
 * plain entries in memory, then one prepared insert writes them. A running number given to each
 * entry settles its half day, topic, pictures and id, so changing the order or the conditions of
 * the loops changes the records that follow.
 */
import { DEMO_BRANCHES, LAGGING_THIS_QUARTER, dayOf, demoPictures, lastMonths, momentOf, pick, type DemoBranch, type DemoMonth } from '../../demoRecords';
import { district } from '../../district';
import type { AreaSeed } from '../../seed';
import { demoId } from '../../seed';

const TOPICS = ['党的二十大精神', '新修订的党章', '乡村振兴工作', '基层党组织建设', '党风廉政建设', '人居环境整治', '防汛抗旱工作', '民生实事项目'];

/**
 * Keyed by the meeting type's id; a type added to the loops below needs an entry here, or the
 * insert step calls undefined. For 121, n = 5 gives 25 members due and 23 present.
 */
const ABSTRACTS: Record<string, (topic: string, n: number) => string> = {
  121: (topic, n) => `召开支部党员大会，传达学习${topic}，讨论本季度党建工作安排。\n应到党员${20 + (n % 12)}名，实到${18 + (n % 12)}名。`,
  122: (topic) => `召开支部委员会，研究本月重点工作：\n1. ${topic}推进情况；\n2. 党员发展和教育管理；\n3. 为民办实事事项。`,
  123: (topic) => `召开党小组会，组织党员学习${topic}，交流学习体会，开展批评与自我批评。`,
  124: (topic) => `开展党课学习，由支部书记讲授《深入学习${topic}》专题党课，党员结合实际谈认识。`,
};

interface Meeting {
  organ: string;
  type: string;
  day: string;
  half: 'AM' | 'PM';
  creator: { id: string; name: string };
  n: number;
}

/**
 * Meetings of every kind over the last twelve months across the branches: committees and group
 * meetings most months, members' meetings and lectures each quarter, a committee each month
 * in the towns; two branches have held nothing yet this quarter.
 */
export const seedMeetings: AreaSeed = ({ db, now }) => {
  const months = lastMonths(now, 12);
  // Takes months[0] as the present month. In May, (5 - 1) % 3 is 1, so the months with back 0 and
  // 1, May and April, belong to the quarter.
  const currentQuarter = (month: DemoMonth) => month.back <= (months[0].month - 1) % 3;
  const meetings: Meeting[] = [];
  let n = 0;
  const add = (organ: string, type: string, month: DemoMonth, day: number, creator: Meeting['creator']) => {
    // Raised before use, so numbers start at 1 and every third entry is a morning meeting.
    n++;
    meetings.push({ organ, type, day: dayOf(month, day), half: n % 3 === 0 ? 'AM' : 'PM', creator, n });
  };

  DEMO_BRANCHES.forEach((branch: DemoBranch, index) => {
    const deputy = { id: '', name: branch.deputy };
    for (const month of months) {
      if (LAGGING_THIS_QUARTER.includes(branch.handle) && currentQuarter(month)) continue;
      // The demo secretary's branch holds both monthly meetings every month, this one included.
      const own = index === 0;
      // Other branches skip one month in five, at staggered points: index 1 skips where back is 3,
      // since (1 + 3) % 5 is 4.
      if (own || (index + month.back) % 5 !== 4) add(branch.organ.id, '122', month, 5 + index, branch.secretary);
      if (own || (index + month.back) % 3 !== 2) add(branch.organ.id, '123', month, 12 + index, deputy);
      // True for months 1, 4, 7 and 10, the first of each quarter.
      if ((month.month - 1) % 3 === 0) {
        add(branch.organ.id, '121', month, 8 + index, branch.secretary);
        if ((index + month.back) % 4 !== 3) add(branch.organ.id, '124', month, 20 + index, branch.secretary);
      }
    }
  });
  Object.values(district.towns).forEach((town, index) => {
    for (const month of months) add(town.id, '122', month, 3 + index, { id: '', name: '镇党委办公室' });
  });

  const insert = db.prepare(
    `INSERT INTO meetings (id, organ_id, type, btime, abstracts, mpic, record, sign, creator_id, creator_name, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const meeting of meetings) {
    // The record is saved at hour 12 or 18 of its day, and its pictures are stamped an hour
    // earlier, with small offsets that keep the three lists' stamps apart.
    const saved = momentOf(meeting.day, meeting.half === 'AM' ? 12 : 18, now);
    const stamp = saved - 3_600_000;
    insert.run(
      demoId('meetings', meeting.n),
      meeting.organ,
      meeting.type,
      `${meeting.day} ${meeting.half}`,
      ABSTRACTS[meeting.type](pick(TOPICS, meeting.n), meeting.n),
      demoPictures(meeting.n % 2 ? ['meeting-site-1.png', 'meeting-site-2.png'] : ['meeting-site-2.png'], stamp),
      demoPictures(['minutes-1.png'], stamp + 10),
      demoPictures(['signin-1.png'], stamp + 20),
      meeting.creator.id,
      meeting.creator.name,
      saved,
      saved,
    );
  }
};
