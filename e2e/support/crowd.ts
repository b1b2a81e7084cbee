// A branch grown to a crowd: people added to one organisation of the demo district, with
// made-up names that spread over the letters, for the long lists' tests and benchmarks.
import type { Area } from '../../server/src/area';

const SURNAMES = [
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤',
];
const GIVEN = [...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红建国志文斌辉鹏飞宇浩然晨曦雪梅海燕春林'];

export const crowdName = (n: number) => SURNAMES[n % SURNAMES.length] + GIVEN[(n * 7) % GIVEN.length] + (n % 3 ? GIVEN[(n * 13) % GIVEN.length] : '');

/** `count` more people in the organisation `organId`, members without an account to sign in with. */
export function crowdIn(organId: string, count: number): Area {
  return {
    name: `crowd-${count}`,
    seed: ({ db, now }) => {
      const person = db.prepare(
        `INSERT INTO users (id, account, name, job, phone, organ_id, manage_organ_id, password_hash, created_at)
         VALUES (?, ?, ?, '党员', ?, ?, ?, 'none', ?)`,
      );
      for (let n = 0; n < count; n++) person.run(`13899${String(n).padStart(14, '0')}`, `crowd${n}`, crowdName(n), `135${String(n).padStart(8, '0')}`, organId, organId, now);
    },
  };
}
