// The start both member-list benchmarks share: the built app on a fresh development server, signed
// in as demo_admin, the member list open from the work bench, and the phone's CPU slowed 4×.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../../server/src/app';
import { launchBrowser, phoneContext } from '../../e2e/support/browser';
import { signIn, tapTab, windowOf } from '../../e2e/support/app';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface OpenMemberList {
  server: RunningServer;
  browser: Browser;
  page: Page;
  list: Locator;
  close(): Promise<void>;
}

export async function openMemberListAt4x(): Promise<OpenMemberList> {
  const server = await startServer({ staticDir: join(root, 'dist'), dbFile: ':memory:', log: () => undefined });
  const browser = await launchBrowser();
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await signIn(page, 'demo_admin');
    await windowOf(page, 'login').waitFor({ state: 'detached' });
    await tapTab(page, '工作台');
    await windowOf(page, 'tab-work').locator('.work__entry:visible', { hasText: '党员名单' }).click();
    const list = windowOf(page, 'party_member_list');
    await list.locator('.member-card').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return { server, browser, page, list, close };
  } catch (error) {
    await close();
    throw error;
  }
}
