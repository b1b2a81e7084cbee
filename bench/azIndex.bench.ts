// The A-to-Z rule on 5,000 names: the server's spelling of them (once per name), and the phone's
// grouping of the spelled rows, which is all the phone now does. Median of several runs, in Node.
import { namePinyin } from '../src/api/namePinyin';
import { azGroups } from '../src/core/azIndex';
import { median, ms } from './lib/stats';

const SURNAMES =
  '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文';
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华建国红梅志远晓燕海波玉兰文斌子轩雨涵';
const RUNS = 7;
const COUNT = 5000;

const names = Array.from({ length: COUNT }, (_, i) => {
  const surname = SURNAMES[i % SURNAMES.length];
  const given = GIVEN[(i * 7) % GIVEN.length] + (i % 3 ? GIVEN[(i * 13) % GIVEN.length] : '');
  return { name: i % 97 === 0 ? `${i}号` : surname + given };
});

function time(run: () => void): number {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    run();
    runs.push(performance.now() - started);
  }
  return median(runs);
}

const conversion = time(() => names.forEach((person) => namePinyin(person.name)));
const spelled = names.map((person) => ({ ...person, ...namePinyin(person.name) }));
const grouping = time(() => azGroups(spelled, (person) => person));
console.log(`${COUNT} names, the server's pinyin spelling: ${ms(conversion)}`);
console.log(`${COUNT} spelled names, the phone's A-to-Z grouping: ${ms(grouping)}`);
