import { district } from '../../district';
import type { DemoOrgan } from '../../district';
import type { AreaSeed } from '../../seed';

const REGION = '湖南省Vardel区';

/** A place at an organisation's location, moved by a few hundred metres where `shift` says. */
const near = (organ: DemoOrgan, name: string, shift: [number, number] = [0, 0]): [string, number, number] => [`${REGION}${name}`, (organ.longitude ?? 0) + shift[0], (organ.latitude ?? 0) + shift[1]];

/** The village committees and a few landmarks around them. */
export const seedMaps: AreaSeed = ({ db }) => {
  const { dongcheng, xishan, nanhu } = district.towns;
  const places: [string, number, number][] = [
    near(district, 'Vardel区人民路1号区委大院'),
    near(dongcheng, '东城镇人民政府'),
    near(dongcheng.villages.hongxing, '东城镇红星村村民委员会'),
    near(dongcheng.villages.hongxing, '东城镇红星村卫生室', [0.004, 0.002]),
    near(dongcheng.villages.qingshi, '东城镇青石村村民委员会'),
    near(dongcheng.villages.liutang, '东城镇柳塘村村民委员会'),
    near(xishan, '西山乡人民政府'),
    near(xishan.villages.songling, '西山乡松岭村村民委员会'),
    near(xishan.villages.songling, '西山乡松岭村党群服务中心', [0.0015, -0.001]),
    near(xishan.villages.songling, '西山乡松岭村小学', [-0.006, 0.004]),
    near(xishan.villages.baiyun, '西山乡白云村村民委员会'),
    near(xishan.villages.qingquan, '西山乡清泉村村民委员会'),
    near(xishan.villages.shimen, '西山乡石门村村民委员会'),
    near(nanhu, '南湖街道办事处'),
    near(nanhu.villages.hubin, '南湖街道湖滨社区居民委员会'),
    near(nanhu.villages.hehua, '南湖街道荷花社区居民委员会'),
    // 望湖社区 has no registered position; its committee stands north-east of the street office.
    near(nanhu, '南湖街道望湖社区居民委员会', [0.013, 0.006]),
  ];
  const insert = db.prepare('INSERT INTO places (name, longitude, latitude) VALUES (?, ?, ?)');
  for (const place of places) insert.run(...place);
};
