import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expect as expectPage } from './support/expectPage';
import { PHONE } from './support/browser';
import { openApp, tapTab, windowOf, type AppUnderTest } from './support/app';

let app: AppUnderTest;

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  await app?.close();
});

// An iPhone with a notch and a home indicator, the app added to the home screen.
const INSETS = { top: 44, bottom: 34 };

describe('a phone with safe-area insets', () => {
  it('keeps the tab bar above the home indicator and the tab windows above the bar, every tab tappable', async () => {
    const { page } = await app.phone();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
    await page.reload();

    const bar = page.locator('.launch__tabbar');
    await expectPage(bar).toBeVisible();
    const barBox = (await bar.boundingBox())!;
    expect(barBox.y + barBox.height).toBeCloseTo(PHONE.height, 0);
    expect(barBox.height).toBeCloseTo(51 + INSETS.bottom, 0);

    for (const [label, pageName] of [
      ['工作台', 'tab-work'],
      ['我的', 'tab-setting'],
    ] as const) {
      await tapTab(page, label);
      await expectPage(page.locator('.launch__item--active')).toHaveText(label);
      const tabBox = (await windowOf(page, pageName).boundingBox())!;
      expect(tabBox.y + tabBox.height).toBeLessThanOrEqual(barBox.y + 0.5);
      // The red header starts below the status bar's inset.
      const headerBar = (await windowOf(page, pageName).locator('.qn-header__bar').boundingBox())!;
      expect(headerBar.y).toBeGreaterThanOrEqual(INSETS.top - 0.5);
    }
    // What lies at the centre of each tab item is the item itself, nothing above it.
    const hits = await page.locator('.launch__item').evaluateAll((items) =>
      items.map((item) => {
        const box = item.getBoundingClientRect();
        return item.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      }),
    );
    expect(hits).toEqual([true, true, true, true]);
    await page.context().close();
  });
});
