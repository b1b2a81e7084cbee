// Texts from the server become list markup through the template helpers. Whatever the server
// sends, the markup must stay inert in a real browser: no script runs, no handler fires, and
// only line breaks and pictures with allowed addresses appear.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { encodeBase64 } from '../src/core/base64';
import { replaceBRCode, setAttachments } from '../src/core/listTemplate';
import { launchBrowser } from './support/browser';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<div id="host"></div>');
});

afterAll(async () => {
  await browser?.close();
});

/** Puts the markup into the page the way a list template would, then reports what it became. */
async function render(markup: string) {
  return page.evaluate(async (html) => {
    const flags = window as unknown as Record<string, unknown>;
    delete flags.pwned;
    const host = document.getElementById('host')!;
    host.innerHTML = html;
    await new Promise((done) => setTimeout(done, 300));
    return {
      pwned: Boolean(flags.pwned),
      tags: [...host.querySelectorAll('*')].map((element) => element.tagName.toLowerCase()),
      sources: [...host.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''),
      handlers: [...host.querySelectorAll('*')].flatMap((element) => [...element.attributes].map((a) => a.name).filter((name) => name.startsWith('on'))),
      // Blanks come out as non-breaking spaces.
      text: (host.textContent ?? '').replace(/\u00a0/g, ' '),
    };
  }, markup);
}

const ATTACKS = [
  '<script>window.pwned = true</script>',
  '<img src=x onerror="window.pwned = true">',
  '<svg onload="window.pwned = true"></svg>',
  '"><img src=x onerror=window.pwned=true>',
  '<iframe srcdoc="<script>parent.pwned = true</script>"></iframe>',
];

describe('template markup in Chromium', () => {
  it.each(ATTACKS)('a text carrying %s stays text', async (attack) => {
    const shown = await render(replaceBRCode(`会议纪要\n${attack} 结束`));
    expect(shown.pwned).toBe(false);
    expect(shown.tags.every((tag) => tag === 'br')).toBe(true);
    expect(shown.text).toContain(attack.slice(0, 8));
  });

  it('pictures of an attachment list keep only allowed addresses and no handlers', async () => {
    const list = encodeBase64(
      JSON.stringify([
        { id: 1, url: '/files/a.jpg' },
        { id: 2, url: 'javascript:window.pwned=true//.jpg' },
        { id: 3, url: 'x.jpg" onerror="window.pwned=true' },
        { id: 4, url: 'data:text/html,<script>window.pwned=true</script>.png' },
      ]),
    );
    const shown = await render(setAttachments('g1', list));
    expect(shown.pwned).toBe(false);
    expect(shown.handlers).toEqual([]);
    expect(shown.sources).toHaveLength(4);
    for (const src of shown.sources) expect(src).toMatch(/^(https?:|\/files\/|data:image\/(png|jpeg);base64,)/);
  });
});
