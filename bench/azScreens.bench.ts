// What the A-to-Z screens load of their own: the JS and CSS (gzip) that opening each one from the
// work bench fetches after the launch, on a phone that has fetched nothing else yet.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startServer } from '../server/src/app';
import { signIn, windowOf } from '../e2e/support/app';
import { launchBrowser, PHONE } from '../e2e/support/browser';
import { kb } from './lib/stats';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const SCREENS = [
  { entry: '通讯录', page: 'contactor', drawn: '.qn-az__row', target: '≤ 30 KB' },
  { entry: '出勤调整', page: 'attendance_person', drawn: '.qn-az__row', target: '' },
  { entry: '通知公告', page: 'notice_form', drawn: '.notice-form__add', picker: 'selector_organusers', target: '' },
];

const server = await startServer({ staticDir: dist, log: () => undefined });
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: PHONE });
  const setup = await context.newPage();
  await setup.goto(server.url);
  await signIn(setup, 'demo_admin');
  await windowOf(setup, 'tab-work').locator('.work__entry').first().waitFor();
  // What the launch itself fetches, the screens' loaders fetched once it is quiet included.
  const launched = new Set<string>();
  setup.on('request', (request) => launched.add(new URL(request.url()).pathname));
  await setup.reload({ waitUntil: 'networkidle' });
  await setup.close();

  for (const screen of SCREENS) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const requested = new Set<string>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/\.(js|css)$/.test(path)) requested.add(path);
    });
    await page.goto(server.url, { waitUntil: 'networkidle' });
    await page.locator('.launch__item', { hasText: '工作台' }).click();
    await windowOf(page, 'tab-work').locator('.work__entry:visible', { hasText: screen.entry }).click();
    await windowOf(page, screen.page).locator(screen.drawn).first().waitFor();
    // Whatever the screen fetches after it has drawn (a picture, a lazy part).
    await page.waitForTimeout(1000);
    let before = new Set(requested);
    if (screen.picker) {
      // The picker's own files, not the notice form's.
      await page.locator(screen.drawn).click();
      await windowOf(page, screen.picker).locator('.qn-az__row').first().waitFor();
      await page.waitForTimeout(1000);
    } else before = launched;
    const fetched = [...requested].filter((path) => !before.has(path));
    const bytes = fetched.reduce((sum, path) => sum + gzipSync(readFileSync(join(dist, path))).length, 0);
    const names = fetched.map((path) => path.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.(js|css)$/, '.$1'));
    console.log(`${screen.picker ?? screen.page}: ${kb(bytes)} gzip in ${fetched.length} files of its own${screen.target ? ` (target ${screen.target})` : ''}: ${names.join(', ')}`);
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
}
