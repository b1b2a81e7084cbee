// The to-do items are not stored: they follow from the records. A user is asked for the
// meetings and disclosures of the current period that their organisation has not filed yet,
// and for the next step of each applicant of their organisation that may be completed now.
// Each item goes as soon as its record exists.
import type { TodoItem } from '../../../../src/api/todolist';
import type { AuthUser } from '../../context';
import { monthOf } from '../../dateText';
import type { Db } from '../../db';
import { applicantsAtWork } from '../admission/progress';
import { stageTitle, stepOf } from '../admission/steps';
import { districtDate } from '../members/idcard';

/** The members' meeting and the party lecture are held each quarter, the committee and the group meeting each month. */
const MEETING_PERIODS: Readonly<Record<string, 'month' | 'quarter'>> = { '121': 'quarter', '122': 'month', '123': 'month', '124': 'quarter' };
/** The disclosures that have a to-do type; village affairs (144) has none. */
const DISCLOSURE_KINDS = ['141', '142', '143'];

const two = (n: number) => String(n).padStart(2, '0');

interface Period {
  key: string;
  words: string;
  /** The first day of the period and of the one after it, "YYYY-MM-DD". */
  from: string;
  until: string;
}

function periodOf(kind: 'month' | 'quarter', now: number): Period {
  const { year, month } = monthOf(now);
  const first = kind === 'month' ? month : month - ((month - 1) % 3);
  const length = kind === 'month' ? 1 : 3;
  const next = first + length > 12 ? { year: year + 1, month: first + length - 12 } : { year, month: first + length };
  return {
    key: kind === 'month' ? `${year}${two(month)}` : `${year}Q${(first + 2) / 3}`,
    words: kind === 'month' ? '本月' : '本季度',
    from: `${year}-${two(first)}-01`,
    until: `${next.year}-${two(next.month)}-01`,
  };
}

export function dueItems(db: Db, user: AuthUser, now: number): TodoItem[] {
  const organ = db.prepare<[string], { id: string; name: string }>('SELECT id, name FROM organs WHERE id = ?').get(user.organId);
  if (!organ) return [];
  const items: TodoItem[] = [];
  const add = (id: string, type: string, title: string, sourceid: string) => items.push({ id, type, title, sourceid, status: 0 });

  if (user.permissions.has('djmeeting:create')) {
    const held = db.prepare<[string, string, string, string], number>('SELECT 1 FROM meetings WHERE organ_id = ? AND type = ? AND btime >= ? AND btime < ? LIMIT 1').pluck();
    for (const kind of db.prepare<[], { id: string; name: string }>('SELECT id, name FROM meeting_types ORDER BY sort').all()) {
      const period = periodOf(MEETING_PERIODS[kind.id] ?? 'month', now);
      if (held.get(organ.id, kind.id, period.from, period.until)) continue;
      add(`${kind.id}-${period.key}-${organ.id}`, kind.id, `${organ.name}${period.words}${kind.name}信息未提交`, organ.id);
    }
  }
  if (user.permissions.has('djaffairs:create')) {
    const period = periodOf('month', now);
    const month = period.from.slice(0, 7);
    const published = db.prepare<[string, string, string], number>('SELECT 1 FROM affairs WHERE organ_id = ? AND type = ? AND opentime = ? LIMIT 1').pluck();
    const kinds = db.prepare<[], { id: string; name: string }>('SELECT id, name FROM affair_types ORDER BY sort').all();
    for (const kind of kinds.filter((row) => DISCLOSURE_KINDS.includes(row.id))) {
      if (published.get(organ.id, kind.id, month)) continue;
      add(`${kind.id}-${period.key}-${organ.id}`, kind.id, `${organ.name}${period.words}${kind.name}未发布`, organ.id);
    }
  }
  if (user.permissions.has('djpartydeveloppeople:create')) {
    for (const applicant of applicantsAtWork(db, organ.id, districtDate(now))) {
      const step = stepOf(applicant.step);
      add(`${step.step}-${applicant.id}`, String(step.step), `${stageTitle(step.step)}的${applicant.name}已进入第${step.step}步：${step.name}`, applicant.id);
    }
  }
  return items;
}
