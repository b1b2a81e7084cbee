import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer, type RunningServer, type StartOptions } from '../../server/src/app';
import { launchBrowser, phoneContext, watchErrors } from './browser';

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
  phone(): Promise<Phone>;
  close(): Promise<void>;
}

/**
 * The built app on a fresh development server (its own seeded database), in a phone-sized
 * Chromium; `filesDir` lets it store uploads.
 */
export async function openApp(options: Pick<StartOptions, 'filesDir'> = {}): Promise<AppUnderTest> {
  const server = await startServer({ staticDir: resolve(import.meta.dirname, '../../dist'), dbFile: ':memory:', log: () => undefined, ...options });
  const browser = await launchBrowser();
  return {
    server,
    browser,
    async phone() {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const errors = watchErrors(page);
      await page.goto(server.url);
      return { context, page, errors };
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** The window layer showing a page, by its page name. */
export function windowOf(page: Page, pageName: string) {
  return page.locator(`.qn-window[data-page="${pageName}"]`);
}

export async function tapTab(page: Page, label: string) {
  await page.locator('.van-tabbar-item', { hasText: label }).click();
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
