// The attachment panel in Chromium: a photo through the camera's file input is shrunk, uploaded
// to the development server with a progress bar, opened in the viewer and deleted; a saved
// document is downloaded into the app's folders and handed on. The panels run on a test page
// served by Vite from e2e/fixtures, with the API proxied to the server.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/src/app';
import { launchBrowser, phoneContext, watchErrors } from './support/browser';
import { startHarness, type Harness } from './support/harness';
import { DEMO_PASSWORD, toast } from './support/app';
import { expect as expectPage } from './support/expectPage';

/**
 * The folder is kept at module level because the first case reads the stored upload straight from
 * disk.
 */
const filesDir = mkdtempSync(join(tmpdir(), 'qn-e2e-files-'));
let api: RunningServer;
let harness: Harness;
let browser: Browser;
let harnessUrl: string;

// The order matters: the harness proxies to the API's address, so the server must be listening
// first, and the page address exists only once the harness has its port.
beforeAll(async () => {
  api = await startServer({ dbFile: ':memory:', filesDir, log: () => undefined });
  harness = await startHarness(api.url);
  harnessUrl = harness.url('uploader-harness.html');
  browser = await launchBrowser();
});

// Closes in the reverse order of starting. The optional calls cover a beforeAll that failed
// halfway and left some of these unset; the folder goes last, once the server that writes to it
// has closed.
afterAll(async () => {
  await browser?.close();
  await harness?.close();
  await api?.close();
  rmSync(filesDir, { recursive: true, force: true });
});

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker, which has no length field.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    // A segment is 0xFF, a marker byte, then a length that counts its own two bytes but not the
    // marker. A segment at offset 2 with length 16 therefore puts the next one at 2 + 2 + 16 = 20.
    const length = bytes.readUInt16BE(at + 2);
    // After the length, a frame segment holds one byte of sample precision, then height before
    // width, hence offsets 5 and 7.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame in JPEG');
}

async function signIn() {
  // The server's address already ends in a slash, so the path is appended without one. The request
  // goes from Node straight to the server, not through the Vite proxy.
  const reply = await fetch(`${api.url}api/login`, { method: 'POST', body: new URLSearchParams({ account: 'demo_branch', password: DEMO_PASSWORD }) });
  return (await reply.json()) as { data: { token: string; sysUser: unknown } };
}

const signedInToken = async () => (await signIn()).data.token;

/** A phone-sized page whose storage holds a fresh sign-in, as the app keeps it. */
async function signedInPage() {
  const login = await signIn();
  const context = await phoneContext(browser);
  // An init script runs before the page's own scripts on every navigation, so the sign-in is in
  // storage by the time the app reads it. It has to be registered before the first goto.
  await context.addInitScript(
    ([token, user]) => {
      localStorage.setItem('token', JSON.stringify(token));
      localStorage.setItem('currentUser', JSON.stringify(user));
    },
    [login.data.token, login.data.sysUser] as const,
  );
  return { context, page: await context.newPage() };
}

describe('attachment panel in Chromium', () => {
  it('a camera photo is shrunk, uploaded with a progress bar, previewed and deleted', async () => {
    const { context, page } = await signedInPage();
    // Listening starts before the navigation, so errors raised while the page loads are collected
    // too.
    const errors = watchErrors(page);
    // The test page has no icon; the browser's own request for one is no error of the app.
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
    await page.goto(harnessUrl);

    // A 2400 × 1800 photo, made by the browser itself.
    const photo = Buffer.from(
      await page.evaluate(async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 2400;
        canvas.height = 1800;
        const context = canvas.getContext('2d')!;
        const gradient = context.createLinearGradient(0, 0, 2400, 1800);
        gradient.addColorStop(0, '#c00');
        gradient.addColorStop(1, '#fc0');
        context.fillStyle = gradient;
        context.fillRect(0, 0, 2400, 1800);
        const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.9));
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        // The picture leaves the page as base64 text, since evaluate hands back serialised values.
        // Each byte becomes one character of code 0 to 255, the range btoa accepts.
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      }),
      'base64',
    );

    // The upload is held back a moment, so its progress tile can be seen.
    let releaseUpload: () => void = () => undefined;
    // A promise's executor runs at once, so releaseUpload is already the real resolver when this
    // line is done.
    const uploadHeld = new Promise<void>((done) => (releaseUpload = done));
    // The handler keeps the request pending until releaseUpload is called, and must be in place
    // before a file is picked.
    await page.route('**/api/upload/images', async (route) => {
      await uploadHeld;
      await route.continue();
    });

    await page.locator('#panel_mpic_plusmoreimg').click();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event. The promise is awaited only after the click.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet__item', { hasText: '拍照' }).click();
    const fileInput = await chooser;
    expect(await fileInput.element().getAttribute('capture')).toBe('environment');
    await fileInput.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });

    await expectPage(page.locator('.attachment--pending .van-progress')).toBeVisible();
    await expectPage(page.locator('.van-toast', { hasText: '正在上传' })).toBeVisible();
    // Released only after both the progress tile and the toast have been seen; the upload cannot
    // finish before this.
    releaseUpload();

    const tile = page.locator('#panel_mpic_attachments .attachment[data-kind="picture"]');
    await expectPage(tile).toHaveCount(1);
    await expectPage(page.locator('.attachment--pending')).toHaveCount(0);
    await expectPage(page.locator('.van-toast', { hasText: '正在上传' })).toBeHidden();
    const list = await page.locator('#attachment-list').innerText();
    // The page shows its attachment list as base64 over JSON, the same form the third case passes
    // in through the address.
    const [item] = JSON.parse(Buffer.from(list, 'base64').toString('utf8')) as Array<{ id: number; url: string }>;
    expect(typeof item.id).toBe('number');
    expect(item.url).toMatch(/^\/files\/[0-9a-f]{32}\.jpg$/);
    // Measures the file the server stored, not what the page shows. The longer side goes from 2400
    // to 1080, a factor of 0.45, and 1800 × 0.45 = 810 keeps the proportions.
    expect(jpegSize(readFileSync(join(filesDir, item.url.slice('/files/'.length))))).toEqual({ width: 1080, height: 810 });

    await tile.locator('img').click();
    const viewer = page.locator('.van-image-preview');
    await expectPage(viewer).toBeVisible();
    await expectPage(viewer.locator('.van-image-preview__index')).toHaveText('1 / 1');
    await expectPage(viewer.locator('img')).toBeVisible();
    await viewer.locator('.van-image-preview__close-icon').click();
    await expectPage(viewer).toBeHidden();

    await tile.locator('.attachment__delete').click();
    await expectPage(tile).toHaveCount(0);
    await expectPage(page.locator('#attachment-list')).toHaveText('W10=');
    await expectPage(page.locator('#panel_mpic_plusmoreimg')).toBeVisible();
    // This count is read once without retrying; it comes last, when the upload and the deletion
    // have already shown their results.
    expect(await toast(page, '上传失败').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an account past its hourly upload quota is told so on the panel, and nothing is added', async () => {
    // pluck() makes get() return the bare id instead of a row object.
    const userId = api.db.prepare<[], string>("SELECT id FROM users WHERE account = 'demo_branch'").pluck().get()!;
    const insert = api.db.prepare("INSERT INTO uploads (stamp, user_id, kind, stored_name, bytes, created_at) VALUES (?, ?, 'image', ?, 1024, ?)");
    // Ten minutes ago lies inside the hourly window, which leaves 60 - 10 = 50 minutes to wait,
    // the figure the refusal below must name.
    const before = Date.now() - 10 * 60_000;
    // A hundred rows of 1024 bytes reach the limit of 100 files while staying far below 200 MB, so
    // the file count is what refuses the next upload. The stamps differ by i, while the creation
    // time is shared.
    api.db.transaction(() => {
      for (let i = 0; i < 100; i++) insert.run(before - i, userId, `quota-${i}.jpg`, before);
    })();
    const { context, page } = await signedInPage();
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
    await page.goto(harnessUrl);
    await page.locator('#panel_mpic_plusmoreimg').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet__item', { hasText: '拍照' }).click();
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
    await (await chooser).setFiles({ name: 'IMG_0002.png', mimeType: 'image/png', buffer: png });
    await expectPage(toast(page, '上传失败: 上传过于频繁，每小时最多上传100个文件、共200MB，请50分钟后再试')).toBeVisible();
    await expectPage(toast(page, '正在上传')).toBeHidden();
    // A count of zero would also hold before the upload was answered, so this check means
    // something only after the refusal toast has appeared.
    await expectPage(page.locator('#panel_mpic_attachments .attachment[data-kind="picture"]')).toHaveCount(0);
    await expectPage(page.locator('#attachment-list')).toHaveText('W10=');
    await context.close();
    // The other cases upload as the same account.
    api.db.prepare("DELETE FROM uploads WHERE stored_name LIKE 'quota-%'").run();
  });

  it("a saved document downloads into the app's downloads folder and is handed to the device; a missing one says why", async () => {
    const token = await signedInToken();
    const form = new FormData();
    // A kind the browser does not show itself, so it is handed over as a download (a pdf opens in a tab).
    form.append('uploadFile', new Blob(['支部会议纪要'], { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' }), '会议纪要.docx');
    const stored = (await (await fetch(`${api.url}api/upload/file`, { method: 'POST', headers: { test_token: token }, body: form })).json()) as { timestamp: number; data: { url: string } };
    // Builds the saved list the panel starts from. The id stays the same for both addresses used
    // below; only the url changes.
    const list = (url: string) => Buffer.from(JSON.stringify([{ id: stored.timestamp, url }])).toString('base64');

    // This context gets no stored sign-in, unlike the other cases; the token above serves only the
    // upload made from Node.
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
    // Base64 can contain '+', which a query string would read as a space, so the value is encoded.
    await page.goto(`${harnessUrl}?saved=${encodeURIComponent(list(stored.data.url))}`);
    const handedOver = page.waitForEvent('download');
    await page.locator('#panel_saved [data-kind="document"] .attachment__open').click();
    const download = await handedOver;
    const name = stored.data.url.slice('/files/'.length);
    expect(download.suggestedFilename()).toBe(name);
    // path() resolves once the download has finished, so the whole content can be compared.
    expect(readFileSync((await download.path())!, 'utf8')).toBe('支部会议纪要');
    const kept = await page.evaluate(async () => {
      // This is the browser's private file system for the page's origin, so it must be read from
      // inside the page. The cast supplies the keys() iterator to the type checker.
      const downloads = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
      const names: string[] = [];
      for await (const key of (downloads as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      return names;
    });
    expect(kept).toEqual([name]);
    await expectPage(page.locator('.van-toast', { hasText: '正在下载文件...' })).toBeHidden();
    expect(errors).toEqual([]);

    // The same page and error list carry on. The list was empty just before, so the one entry
    // expected at the end comes from this second visit.
    await page.goto(`${harnessUrl}?saved=${encodeURIComponent(list('/files/0123456789abcdef0123456789abcdef.pdf'))}`);
    await page.locator('#panel_saved [data-kind="document"] .attachment__open').click();
    await expectPage(page.locator('.van-dialog', { hasText: '打开失败: 404' })).toBeVisible();
    // Only the browser's own line about the missing file.
    expect(errors).toEqual([expect.stringContaining('404 (Not Found)')]);
    await context.close();
  });
});
