// A month of check-ins for the stationed cadres of the district: on time, late, left early, far
// from the post, missing days and missing sign-outs, some adjusted; two people who share one
// phone; and a community without a registered position.
import { ACCOUNTS, district, ORGANS } from '../../district';
import type { DemoOrgan } from '../../district';
import type { AreaSeed } from '../../seed';
import { demoId } from '../../seed';
import { addDays, beijing, epochOf, weekdayOf } from './time';
import { wholeMetres } from '../../../../src/api';

/** A community branch that has not registered its position yet. */
export const UNPLACED_ORGAN = { id: demoId('organs', 390), name: '新港社区党支部', description: '南湖街道新港社区党支部委员会' } as const;

/** Whoever signs in on this phone shares it with 郑丽, who lends it to 孙浩 every morning. */
export const SHARED_DEVICE = 'demo-phone-hubin-01';

interface DemoCadre {
  id: string;
  name: string;
  job: string;
  gender: '1' | '2';
  organ: DemoOrgan | null;
  organId: string;
  /** The device the person signs in with; empty for a phone that gives no id. */
  device: string;
}

const { dongcheng, xishan, nanhu } = district.towns;

const cadre = (n: number, name: string, gender: '1' | '2', organ: DemoOrgan, device = `demo-phone-${n}`): DemoCadre => ({
  id: demoId('users', 3000 + n),
  name,
  job: '驻村干部',
  gender,
  organ,
  organId: organ.id,
  device,
});

/** The people the statistics and the adjustments show, beside the demo accounts. */
export const CADRES: readonly DemoCadre[] = [
  cadre(1, '陈立伟', '1', dongcheng.villages.hongxing),
  cadre(2, '刘芳', '2', dongcheng.villages.qingshi),
  cadre(3, '杨光', '1', dongcheng.villages.liutang),
  cadre(4, '黄海涛', '1', xishan.villages.baiyun),
  cadre(5, '周婷', '2', xishan.villages.qingquan),
  cadre(6, '吴建华', '1', xishan.villages.shimen, ''),
  cadre(7, '郑丽', '2', nanhu.villages.hubin, SHARED_DEVICE),
  cadre(8, '孙浩', '1', nanhu.villages.hehua),
  { id: demoId('users', 3009), name: '马超', job: '社区专职干部', gender: '1', organ: null, organId: UNPLACED_ORGAN.id, device: 'unknown' },
  cadre(10, '王小兰', '2', nanhu.villages.wanghu),
];

const DISTANCE_OK = 0.0004;
const FAR_AWAY = 0.011;

function at(minutesAfterMidnight: number): string {
  const h = Math.floor(minutesAfterMidnight / 60);
  const m = minutesAfterMidnight % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String((minutesAfterMidnight * 7) % 60).padStart(2, '0')}`;
}

export const seedAttendance: AreaSeed = ({ db, now, addOrgan }) => {
  const { village, admin } = ACCOUNTS;
  addOrgan({ id: UNPLACED_ORGAN.id, name: UNPLACED_ORGAN.name, description: UNPLACED_ORGAN.description, ptype: '03', pid: ORGANS.nanhu, sort: 9 });
  // The urban communities check in without site photos.
  db.prepare('INSERT INTO attendance_photo_exempt (organ_id) VALUES (?)').run(ORGANS.nanhu);

  const person = db.prepare(
    `INSERT INTO users (id, account, name, job, phone, organ_id, manage_organ_id, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const right = db.prepare("INSERT INTO user_permissions (user_id, code) VALUES (?, 'djattendance:create')");
  const profile = db.prepare('INSERT INTO cadre_profiles (user_id, gender) VALUES (?, ?)');
  CADRES.forEach((entry, index) => {
    // They are people to list and count, not accounts to sign in with: no password opens them.
    person.run(entry.id, `cadre_${index + 1}`, entry.name, entry.job, `1391000${String(index + 1).padStart(4, '0')}`, entry.organId, entry.organId, '!', now);
    right.run(entry.id);
    profile.run(entry.id, entry.gender);
  });
  profile.run(village.id, '1');
  profile.run(admin.id, '1');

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
  const people: DemoCadre[] = [
    { id: village.id, name: '赵志远', job: village.job, gender: '1', organ: xishan.villages.songling, organId: village.organId, device: 'demo-phone-songling' },
    ...CADRES,
  ];

  people.forEach((entry, p) => {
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
        const organ = entry.organ;
        const position = organ
          ? { longitude: organ.longitude + DISTANCE_OK * ((p % 3) - 1), latitude: organ.latitude + (kind.far ? FAR_AWAY : DISTANCE_OK) }
          : { longitude: 112.9601 + 0.0002 * p, latitude: 28.1911 };
        const distance = organ ? wholeMetres(organ, position) : null;
        const onTime = kind.atype === 1 ? !lateIn : pattern !== 3;
        const device = kind.atype === 1 && entry.name === '孙浩' ? SHARED_DEVICE : entry.device;
        // Some abnormal records were marked normal by the district.
        const adjusted = !onTime && w % 4 === 1 ? { astatus: onTime ? 1 : 0, reason: '下村入户走访，已向镇党委报备' } : null;
        n++;
        record.run(
          demoId('attendance', n), entry.id, entry.organId, kind.atype, day, `${day} ${time}`,
          adjusted ? 1 : onTime ? 1 : 0,
          distance === null ? null : adjusted ? 1 : distance <= 500 ? 1 : 0, distance,
          position.longitude, position.latitude, organ?.longitude ?? null, organ?.latitude ?? null,
          organ ? `湖南省Vardel区${organ.name.replace('党支部', '')}附近` : '湖南省Vardel区南湖街道新港社区附近',
          kind.far ? '到镇里参加培训' : '', device,
          adjusted ? 0 : null, adjusted ? (distance === null ? null : distance <= 500 ? 1 : 0) : null, adjusted ? admin.id : null,
          adjusted ? `${addDays(day, 1)} 10:02:00` : null, adjusted?.reason ?? null, epochOf(day, time),
        );
      }
    }
  });
};
