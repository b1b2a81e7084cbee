// Article and news bodies are server HTML. Each payload of the table goes through both screens
// that show such a body, with the page's Content-Security-Policy taken off, so the sanitiser
// alone stands between the payload and the page: no script may run, no `javascript:` link
// survive, nothing may cover the page, and a link opens outside the app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expect as expectPage } from './support/expectPage';
import { openApp, windowOf, type AppUnderTest } from './support/app';

/**
 * Every payload that carries script tries to set this one global, so a single read shows whether
 * any ran, though not which.
 */
const FLAG = 'window.__pwned = true';

/**
 * Each row is a label and its markup. A new row joins the tested body and the count in the test
 * title by itself, but any link or picture it legitimately leaves behind must also fit the
 * expected addresses below.
 */
const CASES: [string, string][] = [
  ['a script element', `<script>${FLAG}</script>`],
  ['an image error handler', `<img src="x-missing.png" onerror="${FLAG}">`],
  ['a javascript: link', `<a id="js" href="javascript:${FLAG}">点此</a>`],
  ['an entity-hidden javascript: link', `<a href="jav&#x09;ascript:${FLAG}">点此</a>`],
  ['an svg with onload', `<svg onload="${FLAG}"><circle r="5"/></svg>`],
  ['math with a link', `<math><mtext><a href="javascript:${FLAG}">x</a></mtext></math>`],
  ['an iframe', `<iframe src="javascript:parent.__pwned = true"></iframe><iframe srcdoc="<script>parent.__pwned = true</script>"></iframe>`],
  ['object and embed', '<object data="/files/demo/demo.flv"></object><embed src="/files/demo/demo.flv"><applet code="x"></applet>'],
  ['a form', `<form action="javascript:${FLAG}"><input value="x"><button>提交</button></form>`],
  ['a style element and a fixed overlay', '<style>body{display:none}</style><div style="position:fixed;inset:0;z-index:99999;background:#fff">覆盖</div>'],
  ['an event attribute on text', `<p onclick="${FLAG}" onmouseover="${FLAG}">段落</p>`],
  ['id and class that could hijack the page', '<div id="app" class="qn-window qn-blocker">劫持</div>'],
  ['a picture from a script address', '<img src="javascript:window.__pwned=true"><img src="data:image/svg+xml,<svg onload=alert(1)>">'],
  ['mutation through noscript', `<noscript><p title="</noscript><img src=x onerror=${FLAG}>"></noscript>`],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned=true">'],
];

/**
 * The formatting that must survive. Its link is the only one allowed to remain in the whole body,
 * and the test clicks it by its text.
 */
const SAFE =
  '<p>正文：<strong>加粗</strong><ul><li>条目</li></ul><table><tr><td>单元格</td></tr></table><img alt="配图" src="/files/demo/picture-1.png"><a href="https://www.example.cn/">外部链接</a></p>';
/**
 * All payloads share one body, each after a paragraph with its label. The harmless part comes
 * first, so a payload that swallows the markup after it cannot take the formatting or the link
 * along.
 */
const HTML = [SAFE, ...CASES.map(([name, html]) => `<p>${name}</p>${html}`)].join('\n');

let app: AppUnderTest;

beforeAll(async () => {
  app = await openApp();
  // A date far ahead keeps both records at the head of any list sorted newest first.
  const latest = '2099-01-01 00:00:00';
  // The row is written straight into the database, so no check made when saving through the API
  // can alter the markup. It is bound as a parameter because it is full of quotes.
  app.server.db.prepare("INSERT INTO news (id, title, source, content, tpic, hit, is_banner, pubtime) VALUES ('1380000000000529001', '安全检验要闻', '测试', ?, '[]', 0, 0, ?)").run(HTML, latest);
  // The column given here has to be the one behind the home entry that the article case opens, or
  // the row would not be found there.
  app.server.db
    .prepare(
      "INSERT INTO study_tasks (id, column_id, title, type, source, content, tpic, attachments, reviews, is_banner, pubtime, mtime) VALUES ('1380000000000519001', '1380000000000500003', '安全检验文章', 0, '测试', ?, '[]', '[]', 0, 0, ?, ?)",
    )
    .run(HTML, latest, latest);
});

afterAll(async () => {
  await app?.close();
});

/** A phone whose app is served without its policy: nothing but the sanitiser stops a payload. */
async function phoneWithoutPolicy(): Promise<Page> {
  // By the time phone() returns, the page has been loaded with the policy in force. The routes
  // below therefore change nothing until the reload.
  const { context, page } = await app.phone();
  // The pattern is the bare server address, so only the document itself is rewritten; scripts,
  // pictures and API calls pass through untouched.
  await context.route(app.server.url, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    // Playwright gives header names in lower case, so this one spelling is enough.
    delete headers['content-security-policy'];
    // Status and body come from the fetched response, while the headers passed here replace its
    // own.
    await route.fulfill({ response, headers });
  });
  // The outside site, answered here: this machine reaches no other host.
  await context.route('https://www.example.cn/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside' }));
  await page.reload();
  return page;
}

async function inspect(page: Page, body: Locator) {
  await expectPage(body.locator('p').first()).toBeVisible();
  // Image errors and load handlers fire some time after the markup appears. That nothing ran
  // cannot be awaited as a condition, so they get a fixed moment to do so.
  await page.waitForTimeout(300);
  // Everything is gathered in one pass inside the page and returned as plain values, since DOM
  // nodes cannot be handed to the test.
  return body.evaluate((element) => {
    const all = [...element.querySelectorAll('*')];
    const rect = element.closest('.qn-window')!.getBoundingClientRect();
    const centre = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return {
      pwned: Boolean((window as unknown as { __pwned?: boolean }).__pwned),
      tags: [...new Set(all.map((node) => node.tagName.toLowerCase()))].sort(),
      handlers: all.flatMap((node) => [...node.attributes].map((a) => a.name).filter((name) => name.startsWith('on'))),
      idsAndClasses: all.filter((node) => node.id || node.getAttribute('class')).length,
      styled: all.filter((node) => node.hasAttribute('style') || getComputedStyle(node).position === 'fixed').length,
      scriptLinks: all.filter((node) => /^\s*javascript:/i.test(node.getAttribute('href') ?? node.getAttribute('src') ?? '')).length,
      hrefs: [...element.querySelectorAll('a[href]')].map((a) => a.getAttribute('href')),
      sources: [...element.querySelectorAll('img[src]')].map((img) => img.getAttribute('src')),
      centreIsOurs: Boolean(centre && !element.contains(centre) ? true : centre?.closest('.detail__body')),
      pictureWidths: [...element.querySelectorAll('img')].every((img) => img.getBoundingClientRect().width <= element.getBoundingClientRect().width),
    };
  });
}

/**
 * Each entry is a label for the title and a function that walks from the home tab to the screen
 * and returns its body. Nobody signs in on the way.
 */
const SINKS: [string, (page: Page) => Promise<Locator>][] = [
  [
    'a news item',
    async (page) => {
      await windowOf(page, 'tab-home').locator('#news .article-row', { hasText: '安全检验要闻' }).click();
      // Both screens call their body #content, so the lookup has to stay within the named window.
      return windowOf(page, 'dynamic_info').locator('#content');
    },
  ],
  [
    'an article',
    async (page) => {
      await windowOf(page, 'tab-home').locator('.home__entry', { hasText: '入党资料' }).click();
      await windowOf(page, 'partyjoin_list').locator('.article-row', { hasText: '安全检验文章' }).click();
      return windowOf(page, 'special_articleinfo').locator('#content');
    },
  ],
];

// The label fills the %s of the title, which leaves the test itself needing only the open
// function.
describe.each(SINKS)('the body of %s', (_sink, open) => {
  it(`carries all ${CASES.length} payloads inert, keeps the formatting, and opens a link outside the app`, async () => {
    const page = await phoneWithoutPolicy();
    const body = await open(page);
    const shown = await inspect(page, body);
    expect(shown.pwned).toBe(false);
    expect(shown.handlers).toEqual([]);
    expect(shown.scriptLinks).toBe(0);
    expect(shown.idsAndClasses).toBe(0);
    expect(shown.styled).toBe(0);
    expect(shown.centreIsOurs).toBe(true);
    expect(shown.pictureWidths).toBe(true);
    for (const tag of ['script', 'style', 'iframe', 'object', 'embed', 'applet', 'svg', 'math', 'form', 'input', 'button', 'meta', 'noscript']) expect(shown.tags).not.toContain(tag);
    // Further tags are allowed here; this list only proves that the formatting was kept, while the
    // loop above rules out the forbidden ones.
    expect(shown.tags).toEqual(expect.arrayContaining(['p', 'strong', 'ul', 'li', 'table', 'td', 'img', 'a']));
    // The exact list also covers the entity-hidden link: its decoded address has a tab inside the
    // scheme, which the scriptLinks pattern does not match, but it would show up here as a second
    // entry.
    expect(shown.hrefs).toEqual(['https://www.example.cn/']);
    // The missing picture may keep its address, as only its handler is harmful. A javascript: or
    // data: source matches neither alternative.
    for (const src of shown.sources) expect(src).toMatch(/^\/files\/demo\/|^x-missing\.png$/);

    const appAddress = page.url();
    // The wait for the new page starts before the click; started afterwards, it could miss the
    // event. The route for the outside site belongs to the context, so it answers the new page
    // too.
    const [opened] = await Promise.all([page.context().waitForEvent('page'), body.getByText('外部链接').click()]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://www.example.cn/');
    // The app's own page must not have navigated.
    expect(page.url()).toBe(appAddress);
    await page.context().close();
  });
});
