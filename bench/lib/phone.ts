// The start the in-app benchmarks share: the built app on a fresh development server (its own
// database, which a benchmark may add to), signed in as demo_admin on a phone-sized Chromium at
// the work bench. The phone's CPU is slowed 4× once the benchmark has set up what it measures.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../../server/src/app';
import { launchBrowser, phoneContext } from '../../e2e/support/browser';
import { signIn, tapTab, windowOf } from '../../e2e/support/app';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export const THROTTLE = 4;

export interface SignedInPhone {
  server: RunningServer;
  browser: Browser;
  page: Page;
  /** The work bench shown, once its entry of that label is there. */
  workbenchEntry(label: string): Promise<Locator>;
  /** Taps an entry of the work bench by its label. */
  openWorkbenchEntry(label: string): Promise<void>;
  /** From now on the page runs on a CPU 4× slower. */
  slowDown(): Promise<void>;
  close(): Promise<void>;
}

export async function signedInPhone(): Promise<SignedInPhone> {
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
    const workbenchEntry = async (label: string) => {
      await tapTab(page, '工作台');
      const entry = windowOf(page, 'tab-work').locator('.work__entry:visible', { hasText: label });
      await entry.waitFor();
      return entry;
    };
    return {
      server,
      browser,
      page,
      workbenchEntry,
      openWorkbenchEntry: async (label) => (await workbenchEntry(label)).click(),
      async slowDown() {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
