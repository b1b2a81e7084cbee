// Attendance on a slow phone (4× CPU throttling) against the local development server: how
// long the check-in form takes until the map, the position, the address and the organisation's
// pin are drawn, and how long the adjustments' person list of 2,000 people takes with its A–Z index.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { startServer } from '../server/src/app';
import { ORGANS } from '../server/src/district';
import { signIn, tapTab, windowOf } from '../e2e/support/app';
import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { median, ms } from './lib/stats';

/**
 * Starts the server on an in-memory database, writes generated people straight into it, then times
 * two screens in one browser, each in a signed-in context of its own. A run reads the page's
 * clock, taps, and waits for a frame where the awaited elements are drawn. The window is closed
 * again before the next run, and a median is printed per screen.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;
const THROTTLE = 4;
const PEOPLE = 2000;
const NOW = Date.parse('2027-03-02T08:30:00+08:00');
/**
 * Added to the real time, this makes the server's clock start at NOW and keep running: a call
 * three seconds from here gets 08:30:03.
 */
const offset = NOW - Date.now();
const filesDir = mkdtempSync(join(tmpdir(), 'qn-bench-attendance-'));

const server = await startServer({ staticDir: join(root, 'dist'), dbFile: ':memory:', filesDir, log: () => undefined, now: () => Date.now() + offset });
// Two thousand people who check in, spread over the villages, as the person list shows them.
const villages = [ORGANS.hongxing, ORGANS.qingshi, ORGANS.liutang, ORGANS.songling, ORGANS.baiyun, ORGANS.qingquan, ORGANS.shimen, ORGANS.hubin, ORGANS.hehua];
const SURNAMES =
  '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红波辉建国志文';
const person = server.db.prepare("INSERT INTO users (id, account, name, job, phone, organ_id, manage_organ_id, password_hash, created_at) VALUES (?, ?, ?, '驻村干部', ?, ?, ?, '!', 0)");
const right = server.db.prepare("INSERT INTO user_permissions (user_id, code) VALUES (?, 'djattendance:create')");
// All 4,000 inserts share one transaction, so they commit together or not at all. The call at the
// end runs it.
server.db.transaction(() => {
  for (let i = 0; i < PEOPLE; i++) {
    // Eleven fixed digits and eight padded ones make a 19-digit id: 42 gives 1380000009900000042.
    const id = `13800000099${String(i).padStart(8, '0')}`;
    // The steps of 7 and 13 vary the two given characters: person 1 is 李 with characters 7 and 13,
    // so 李磊娟. Names may repeat; the id and account may not.
    const name = `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}${GIVEN[(i * 13) % GIVEN.length]}`;
    // Nine villages in rotation: the first two get 223 people, the others 222.
    person.run(id, `bench_${i}`, name, `1380${String(i).padStart(7, '0')}`, villages[i % villages.length], villages[i % villages.length]);
    right.run(id);
  }
})();

const browser = await launchBrowser();

async function signedInPhone(account: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, { geolocation: { longitude: 112.8528, latitude: 28.2634 } });
  const page = await context.newPage();
  // Installed before the page loads, so the app's scripts see the same date as the server from
  // their first line.
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  await page.goto(server.url);
  await signIn(page, account);
  await windowOf(page, 'login').waitFor({ state: 'detached' });
  // Throttling starts only once the login window is gone, so signing in runs at full speed. The
  // caller closes the returned context.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page };
}

/** Milliseconds from the tap until the condition holds in the page. */
async function tapUntil(page: Page, tap: () => Promise<void>, condition: () => boolean): Promise<number> {
  // Both readings come from the page, so the two clocks never mix. The time Playwright needs to
  // find and click the target is included.
  const start = await page.evaluate(() => performance.now());
  await tap();
  // The condition is sent to the page and tested there at every animation frame, so it can't use
  // variables of this script.
  await page.waitForFunction(condition, undefined, { timeout: 60_000, polling: 'raf' });
  return (await page.evaluate(() => performance.now())) - start;
}

try {
  const cadre = await signedInPhone('demo_village');
  await tapTab(cadre.page, '工作台');
  await windowOf(cadre.page, 'tab-work').locator('.work__entry', { hasText: '驻村签到' }).click();
  const home = windowOf(cadre.page, 'attendance');
  // The attendance window has to be ready first, or the first run would also count its loading.
  await home.locator('#signin button').waitFor();
  const formTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    formTimes.push(
      await tapUntil(
        cadre.page,
        () => home.locator('#signin button').click(),
        () => {
          // A missing element counts as not ready: an absent distance becomes an empty string,
          // which fails the test for a closing 米. One loaded tile is enough for the map.
          const form = document.querySelector('.qn-window[data-page="attendance_form"]');
          return Boolean(
            form &&
            form.querySelector('#address')?.textContent &&
            /米$/.test(form.querySelector('#distance')?.textContent ?? '') &&
            form.querySelector('.leaflet-marker-icon') &&
            form.querySelector('.leaflet-tile-loaded') &&
            !form.querySelector('.checkin-form__map-loading'),
          );
        },
      ),
    );
    await windowOf(cadre.page, 'attendance_form').locator('.qn-titlebar__back').click();
    // A form still in the document would satisfy the next run's condition at once and give a time
    // near zero.
    await windowOf(cadre.page, 'attendance_form').waitFor({ state: 'detached' });
  }
  console.log(`check-in form ready (map, position, address and pin drawn), ${THROTTLE}× CPU: median ${ms(median(formTimes))} of ${RUNS} (${formTimes.map((time) => time.toFixed(0)).join(', ')} ms)`);
  await cadre.context.close();

  const admin = await signedInPhone('demo_admin');
  const listTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await tapTab(admin.page, '工作台');
    const entry = windowOf(admin.page, 'tab-work').locator('.work__entry', { hasText: '出勤调整' });
    listTimes.push(
      await tapUntil(
        admin.page,
        () => entry.click(),
        () => {
          // One row and the letter index are enough; the condition doesn't count the rows.
          const list = document.querySelector('.qn-window[data-page="attendance_person"]');
          return Boolean(list && list.querySelector('.people__row') && list.querySelector('.qn-az__letters'));
        },
      ),
    );
    await windowOf(admin.page, 'attendance_person').locator('.qn-titlebar__back').click();
    await windowOf(admin.page, 'attendance_person').waitFor({ state: 'detached' });
  }
  console.log(`person list of ${PEOPLE} people drawn with its A–Z index, ${THROTTLE}× CPU: median ${ms(median(listTimes))} of ${RUNS} (${listTimes.map((time) => time.toFixed(0)).join(', ')} ms)`);
  await admin.context.close();
} finally {
  // The pages go before the server they talk to, and the folder is deleted only after the server
  // that was given it has closed.
  await browser.close();
  await server.close();
  rmSync(filesDir, { recursive: true, force: true });
}
