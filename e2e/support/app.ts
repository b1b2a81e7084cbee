import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { Area } from '../../server/src/area';
import { startServer, type RunningServer } from '../../server/src/app';
import { AREAS } from '../../server/src/areas';
import { monthText } from '../../server/src/dateText';
import { launchBrowser, phoneContext, watchErrors, type PhoneOptions } from './browser';

export const DEMO_PASSWORD = 'Vardel@2027';

export interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export interface AppUnderTest {
  server: RunningServer;
  browser: Browser;
  /** A new phone: its own storage, the app opened at the launch window. */
  phone(options?: PhoneOptions & { clock?: number }): Promise<Phone>;
  close(): Promise<void>;
}

export interface AppOptions {
  /** Where the server stores uploads; a new temporary folder by default. */
  filesDir?: string;
  /** The server's clock (epoch milliseconds); its own by default. */
  now?: () => number;
  /** Chromium's test camera in place of a real one. */
  fakeCamera?: boolean;
  /** Areas seeded after the demo district's (more data for one test file). */
  extraAreas?: readonly Area[];
}

/** The built app on a fresh development server (its own seeded database and files), in a phone-sized Chromium. */
export async function openApp(options: AppOptions = {}): Promise<AppUnderTest> {
  const filesDir = options.filesDir ?? mkdtempSync(join(tmpdir(), 'qn-e2e-app-'));
  const server = await startServer({
    staticDir: resolve(import.meta.dirname, '../../dist'),
    dbFile: ':memory:',
    filesDir,
    log: () => undefined,
    now: options.now,
    areas: [...AREAS, ...(options.extraAreas ?? [])],
  });
  const browser = await launchBrowser({ fakeCamera: options.fakeCamera });
  return {
    server,
    browser,
    async phone(phoneOptions = {}) {
      const context = await phoneContext(browser, phoneOptions);
      const page = await context.newPage();
      // The phone's clock starts at the time the server keeps, so "today" is the same day on both.
      if (phoneOptions.clock !== undefined) {
        await page.clock.install({ time: phoneOptions.clock });
        await page.clock.resume();
      }
      const errors = watchErrors(page);
      await page.goto(server.url);
      return { context, page, errors };
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(filesDir, { recursive: true, force: true });
    },
  };
}

/** The month the district's clock shows now ("yyyy-MM"): the phone's and the server's month, whatever this machine's time zone. */
export function thisMonth(): string {
  return monthText(Date.now());
}

/** The window layer showing a page, by its page name. */
export function windowOf(page: Page, pageName: string) {
  return page.locator(`.qn-window[data-page="${pageName}"]`);
}

export async function tapTab(page: Page, label: string) {
  await page.locator('.launch__item', { hasText: label }).click();
}

export async function signIn(page: Page, account: string, password = DEMO_PASSWORD) {
  await tapTab(page, '工作台');
  const work = windowOf(page, 'tab-work');
  await work.getByRole('button', { name: '登 录' }).click();
  const login = windowOf(page, 'login');
  await login.getByPlaceholder('请输入账号').fill(account);
  await login.getByPlaceholder('8-20位字母数字特殊字符组合').fill(password);
  await login.getByRole('button', { name: '登录' }).click();
}

export function toast(page: Page, text: string) {
  return page.locator('.van-toast', { hasText: text });
}

/** A finger put on the screen at a point: it moves by steps of touches and is lifted (the pull list and sliders follow touches). */
export async function fingerDown(page: Page, at: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const point = { ...at };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return {
    async moveBy(dx: number, dy: number, steps = 12) {
      const from = { ...point };
      for (let step = 1; step <= steps; step++) {
        point.x = from.x + (dx * step) / steps;
        point.y = from.y + (dy * step) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      }
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** Drags the list down from its top with a finger. */
export async function pullDown(page: Page, win: Locator) {
  const box = await win.locator('.van-pull-refresh').boundingBox();
  if (!box) throw new Error('no pull list');
  const finger = await fingerDown(page, { x: box.x + box.width / 2, y: box.y + 20 });
  await finger.moveBy(0, 240);
  await finger.lift();
}
