// The notice form's people picker over a branch of 2,000 people on a slow phone (4× CPU): the
// time from "+添加人员" until the A-to-Z list is drawn, and the longest task while scrolling it.
// Runs the built app (dist/) against the development server with the crowd added to a branch.
import { join, resolve } from 'node:path';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Area } from '../server/src/area';
import { startServer } from '../server/src/app';
import { AREAS } from '../server/src/areas';
import { ACCOUNTS, ORGANS } from '../server/src/district';
import { signIn } from '../e2e/support/app';
import { launchBrowser, PHONE } from '../e2e/support/browser';
import { longestTaskWhileScrolling } from './lib/inPage';
import { median, ms } from './lib/stats';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PEOPLE = 2000;
const RUNS = 3;

const SURNAMES = [
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤',
];
const GIVEN = [...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红建国志文斌辉鹏飞宇浩然晨曦雪梅海燕春林'];

/** The red-star branch, which the branch secretary manages, with 2,000 more people. */
const crowd: Area = {
  name: 'bench-crowd',
  seed: ({ db, now }) => {
    const person = db.prepare(
      `INSERT INTO users (id, account, name, job, phone, organ_id, manage_organ_id, password_hash, created_at)
       VALUES (?, ?, ?, '党员', ?, ?, ?, 'none', ?)`,
    );
    for (let n = 0; n < PEOPLE; n++) {
      const name = SURNAMES[n % SURNAMES.length] + GIVEN[(n * 7) % GIVEN.length] + (n % 3 ? GIVEN[(n * 13) % GIVEN.length] : '');
      person.run(`13899${String(n).padStart(14, '0')}`, `crowd${n}`, name, `135${String(n).padStart(8, '0')}`, ORGANS.hongxing, ORGANS.hongxing, now);
    }
  },
};

const server = await startServer({ staticDir: join(root, 'dist'), dbFile: ':memory:', log: () => undefined, areas: [...AREAS, crowd] });
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(server.url);
  await signIn(page, ACCOUNTS.branch.account);
  await page.locator('#djnotice').click();
  await page.locator('.notice-form__add').waitFor();

  // Strings, so the bundler's helpers never reach the page.
  const drawn: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    drawn.push(
      await page.evaluate<number>(`new Promise((done) => {
        const started = performance.now();
        document.querySelector('.notice-form__add').click();
        const step = () => {
          if (document.querySelectorAll('.qn-window[data-page="selector_organusers"] .people__row').length >= ${PEOPLE}) return done(performance.now() - started);
          requestAnimationFrame(step);
        };
        step();
      })`),
    );
    if (run < RUNS - 1) {
      await page.locator('.qn-window[data-page="selector_organusers"] .people__back').click();
      await page.locator('.qn-window[data-page="selector_organusers"]').waitFor({ state: 'detached' });
    }
  }
  const longest = await longestTaskWhileScrolling(page, '.qn-window[data-page="selector_organusers"] .qn-az__scroll');
  console.log(
    `people picker over ${PEOPLE} people, 4× CPU: A-Z list drawn ${ms(drawn[0])} after the first "+添加人员" (page chunk loaded), median ${ms(median(drawn.slice(1)))} after later ones; ` +
      `longest task while scrolling ${longest ? ms(longest) : 'none over 50 ms'} (target: no task over 50 ms)`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
