/*
 * Runs the served app under its Content-Security-Policy header and checks both that the app breaks
 * no rule and that the browser enforces the policy. A listener installed ahead of the page's own
 * scripts gathers violations on window; the reload puts it in place, and sign-in and the work
 * bench then exercise the app. The list is read before the inline script is tried, because that
 * attempt is a violation itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expect as expectPage } from './support/expectPage';
import { openApp, signIn, windowOf, type AppUnderTest } from './support/app';

let app: AppUnderTest;

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  await app?.close();
});

describe('Content-Security-Policy', () => {
  it('the served app runs under it: launch, sign-in and the work bench break no rule', async () => {
    const { context, page } = await app.phone();
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    const response = await page.reload();
    expect(response?.headers()['content-security-policy']).toBe("script-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'");
    await signIn(page, 'demo_admin');
    await expectPage(windowOf(page, 'tab-work').locator('#maincontent .work__entry:visible')).toHaveCount(17);
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
    // An inline script, which the policy exists to stop, really is stopped.
    expect(
      await page.evaluate(() => {
        const script = document.createElement('script');
        // An inline script that is let through runs during append, so the flag can be read right
        // after it.
        script.textContent = 'window.inlineRan = true';
        document.body.append(script);
        return (window as unknown as { inlineRan?: boolean }).inlineRan ?? false;
      }),
    ).toBe(false);
    await context.close();
  });
});
