// A month of check-ins for the stationed cadres of the district: on time, late, left early, far
// from the post, missing days and missing sign-outs, some adjusted; two people who share one
// phone; and a community without a registered position.
import { wholeMetres } from '../../../../src/api';
import { ACCOUNTS, district, ORGANS } from '../../district';
import type { DemoOrgan } from '../../district';
import { STAFF } from '../organs/seed';
import type { AreaSeed } from '../../seed';
import { demoId } from '../../seed';
import { addDays, beijing, epochOf, weekdayOf } from './time';

/** 高俊杰 lends his phone to 罗晓丹 every morning: both sign in on this one. */
export const SHARED_DEVICE = 'demo-phone-hubin-01';

interface DemoCadre {
  id: string;
  name: string;
  organ: DemoOrgan;
  /** The phone's id as the check-ins carry it: empty or "unknown" for a phone that gives none. */
  device: string;
}

const { dongcheng, xishan, nanhu } = district.towns;

function staff(name: string, organ: DemoOrgan, device: string): DemoCadre {
  const person = STAFF.find((entry) => entry.name === name);
  if (!person) throw new Error(`no staff member ${name}`);
  return { id: person.id, name, organ, device };
}

/**
 * The people who check in at a post: the stationed cadre of the demo account and the branch
 * secretaries of the villages and communities (one of 红星村's committee members for 红星村).
 */
export const CADRES: readonly DemoCadre[] = [
  { id: ACCOUNTS.village.id, name: ACCOUNTS.village.name, organ: xishan.villages.songling, device: 'demo-phone-songling' },
  staff('张晓明', dongcheng.villages.hongxing, 'demo-phone-hongxing'),
  staff('周国强', dongcheng.villages.qingshi, 'demo-phone-qingshi'),
  staff('吴桂芳', dongcheng.villages.liutang, 'demo-phone-liutang'),
  staff('马文斌', xishan.villages.baiyun, 'demo-phone-baiyun'),
  staff('郭秀英', xishan.villages.qingquan, 'demo-phone-qingquan'),
  staff('何建平', xishan.villages.shimen, ''),
  staff('高俊杰', nanhu.villages.hubin, SHARED_DEVICE),
  staff('罗晓丹', nanhu.villages.hehua, 'demo-phone-hehua'),
  staff('谢永红', nanhu.villages.wanghu, 'unknown'),
];

const DISTANCE_OK = 0.0004;
const FAR_AWAY = 0.011;
// Where the people of 望湖社区, which has no registered position, check in.
const WANGHU_POST = { longitude: 112.9546, latitude: 28.2012 };

function at(minutesAfterMidnight: number): string {
  const h = Math.floor(minutesAfterMidnight / 60);
  const m = minutesAfterMidnight % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String((minutesAfterMidnight * 7) % 60).padStart(2, '0')}`;
}

export const seedAttendance: AreaSeed = ({ db, now }) => {
  const { village, admin } = ACCOUNTS;
  // The urban communities check in without site photos.
  db.prepare('INSERT INTO attendance_photo_exempt (organ_id) VALUES (?)').run(ORGANS.nanhu);
  const right = db.prepare("INSERT OR IGNORE INTO user_permissions (user_id, code) VALUES (?, 'djattendance:create')");
  for (const cadre of CADRES) right.run(cadre.id);

  // The work calendar around now: a three-day holiday two weeks back, the Saturday before it worked.
  const today = beijing(now).date;
  const twoWeeksBack = addDays(today, -14);
  const monday = addDays(twoWeeksBack, -((weekdayOf(twoWeeksBack) + 6) % 7));
  const calendar = db.prepare('INSERT INTO work_calendar (day, iswork) VALUES (?, ?)');
  for (const day of [monday, addDays(monday, 1), addDays(monday, 2)]) calendar.run(day, 0);
  calendar.run(addDays(monday, -2), 1);
  const isWork = (day: string) => {
    const override = db.prepare<[string], number>('SELECT iswork FROM work_calendar WHERE day = ?').pluck().get(day);
    return override === undefined ? weekdayOf(day) !== 0 && weekdayOf(day) !== 6 : override === 1;
  };

  const record = db.prepare(
    `INSERT INTO attendance_records (id, user_id, organ_id, atype, adate, atime, astatus, dstatus, distance, longitude, latitude,
       organ_longitude, organ_latitude, address, remarks, attachments, deviceid, systemtype, adjus_astatus, adjus_dstatus, adjus_by,
       adjus_time, adjus_remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '[]', ?, 'android', ?, ?, ?, ?, ?, ?)`,
  );
  let n = 0;
  CADRES.forEach((entry, p) => {
    // w counts the work days back from today, so every state comes round within a fortnight.
    for (let d = 0, w = 0; d <= 40; d++) {
      const day = addDays(today, -d);
      if (!isWork(day)) continue;
      w++;
      // The demo account keeps today free, so it can check in itself.
      if (d === 0 && entry.id === village.id) continue;
      const pattern = (p * 3 + w - 1) % 11;
      if (pattern === 0 && d > 0) continue; // a missing day
      const kinds: Array<{ atype: 1 | 2; minutes: number; far: boolean }> = [];
      const lateIn = pattern === 2;
      const farIn = pattern === 4;
      kinds.push({ atype: 1, minutes: lateIn ? 9 * 60 + 8 + p : 8 * 60 + 15 + ((p * 5 + d) % 40), far: farIn });
      if (pattern !== 1) kinds.push({ atype: 2, minutes: pattern === 3 ? 16 * 60 + 35 + p : 17 * 60 + 35 + ((p * 3 + d) % 50), far: false });
      for (const kind of kinds) {
        const time = at(kind.minutes);
        if (epochOf(day, time) > now) continue;
        const organ = entry.organ.longitude !== null && entry.organ.latitude !== null ? { longitude: entry.organ.longitude, latitude: entry.organ.latitude } : null;
        const post = organ ?? WANGHU_POST;
        const position = { longitude: post.longitude + DISTANCE_OK * ((p % 3) - 1), latitude: post.latitude + (kind.far ? FAR_AWAY : DISTANCE_OK) };
        const distance = organ ? wholeMetres(organ, position) : null;
        const onTime = kind.atype === 1 ? !lateIn : pattern !== 3;
        const device = kind.atype === 1 && entry.name === '罗晓丹' ? SHARED_DEVICE : entry.device;
        // Some abnormal records were marked normal by the district.
        const adjusted = !onTime && w % 4 === 1 ? { astatus: onTime ? 1 : 0, reason: '下村入户走访，已向镇党委报备' } : null;
        n++;
        record.run(
          demoId('attendance', n),
          entry.id,
          entry.organ.id,
          kind.atype,
          day,
          `${day} ${time}`,
          adjusted ? 1 : onTime ? 1 : 0,
          distance === null ? null : adjusted ? 1 : distance <= 500 ? 1 : 0,
          distance,
          position.longitude,
          position.latitude,
          organ?.longitude ?? null,
          organ?.latitude ?? null,
          `湖南省Vardel区${entry.organ.description.replace(/党支部委员会$/, '')}附近`,
          kind.far ? '到镇里参加培训' : '',
          device,
          adjusted ? 0 : null,
          adjusted ? (distance === null ? null : distance <= 500 ? 1 : 0) : null,
          adjusted ? admin.id : null,
          adjusted ? `${addDays(day, 1)} 10:02:00` : null,
          adjusted?.reason ?? null,
          epochOf(day, time),
        );
      }
    }
  });
};
