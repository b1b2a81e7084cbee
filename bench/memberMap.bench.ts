// The member distribution map with 300 organisations on one level, on a slow phone (4× CPU):
// the time from opening the page to the 300 markers drawn, and the longest task while the map
// is panned. The screen runs in the test page that opens a screen by name (no screen of the app
// opens the map yet), built as the app is built.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startServer } from '../server/src/app';
import { district } from '../server/src/district';
import { insertOrgan } from '../server/src/organs';
import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { DEMO_PASSWORD } from '../e2e/support/app';
import { ms } from './lib/stats';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'bench/out/harness');
const MARKERS = 300;

await build({
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'error',
  build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(root, 'e2e/fixtures/screen-harness.html') } },
});

const server = await startServer({ staticDir: out, dbFile: ':memory:', log: () => undefined });
// Three hundred organisations right below the district, spread over its area.
for (let n = 0; n < MARKERS; n++) {
  insertOrgan(server.db, {
    id: `13800000000009${String(10000 + n).padStart(5, '0')}`,
    name: `测试党支部${n + 1}`,
    description: `测试党支部${n + 1}`,
    ptype: '03',
    pid: district.id,
    longitude: 112.82 + (n % 20) * 0.011,
    latitude: 28.15 + Math.floor(n / 20) * 0.009,
  });
}
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const login = (await (await fetch(`${server.url}api/login`, { method: 'POST', body: new URLSearchParams({ account: 'demo_admin', password: DEMO_PASSWORD }) })).json()) as {
    data: { token: string; sysUser: unknown };
  };
  const harness = `${server.url}e2e/fixtures/screen-harness.html`;
  await page.goto(`${harness}?page=index`);
  await page.evaluate((data) => {
    localStorage.setItem('token', JSON.stringify(data.token));
    localStorage.setItem('currentUser', JSON.stringify(data.sysUser));
  }, login.data);
  // Watches from the first script on: when the markers are all in, and every long task once panning starts.
  await page.addInitScript(`
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      if (window.__panning) for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    new MutationObserver(() => {
      if (!window.__drawnAt && document.querySelectorAll('.leaflet-marker-icon').length >= ${MARKERS}) window.__drawnAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  `);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${harness}?page=party_member_map1`);
  // Polled from here: a predicate of waitForFunction would need eval, which the page's policy refuses.
  let drawnAt = 0;
  for (let tries = 0; !drawnAt && tries < 600; tries++) {
    drawnAt = (await page.evaluate<number | undefined>('window.__drawnAt')) ?? 0;
    if (!drawnAt) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (!drawnAt) throw new Error('the markers were not drawn');

  await page.evaluate('window.__panning = true');
  const box = (await page.locator('.leaflet-container').boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  for (const [dx, dy] of [
    [-150, 0],
    [150, 120],
    [0, -240],
    [150, 120],
    [-150, 0],
  ]) {
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(centre.x + (dx * step) / 10, centre.y + (dy * step) / 10);
    await page.mouse.up();
  }
  await page.waitForTimeout(500);
  const longTasks = await page.evaluate<number[]>('window.__longTasks');
  const longest = longTasks.length ? Math.max(...longTasks) : 0;
  console.log(`distribution map, ${MARKERS} markers at 4x CPU: drawn ${ms(drawnAt)} after the page opened`);
  console.log(`  panning: ${longTasks.length ? `longest task ${ms(longest)} (${longTasks.length} over 50 ms)` : 'no task over 50 ms'}`);
} finally {
  await browser.close();
  await server.close();
}
