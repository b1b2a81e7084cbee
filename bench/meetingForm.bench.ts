// The meeting form in Chromium on the local server: six 12-megapixel photos picked into one
// panel, from the pick until all six tiles show as uploaded, beside shrinking and uploading the
// same files directly through the upload module in the same page; then "发布" until
// "数据保存成功". Needs the built app (`npm run bench` builds it first).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { startServer } from '../server/src/app';
import { launchBrowser, PHONE } from '../e2e/support/browser';
import { signIn, tapTab, windowOf } from '../e2e/support/app';
import { pageBundle } from './lib/pageBundle';
import { median, ms } from './lib/stats';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The first run is dropped from the figures, so four runs leave three values and the median is the
 * middle one.
 */
const RUNS = 4;
const PHOTOS = 6;

// The page gets the modules the panel runs for each picture: the shrink and the upload.
const PAGE_MODULES = `import { installPlatform } from '/src/platform/index.ts';
         import { media } from '/src/platform/media/index.ts';
         import { shrinkPicture, PANEL_SHRINK_LIMITS } from '/src/core/uploads/shrink.ts';
         // These module copies are the bench's own: only their device slots are needed.
         installPlatform({ devices: {} });
         window.qnUploadBench = { media, shrinkPicture, limits: PANEL_SHRINK_LIMITS };`;

/** Six 3000 × 4000 JPEG photos with detail everywhere, made in the page and kept there as `qnPhotos`. */
async function makePhotos(page: Page): Promise<Array<{ name: string; mimeType: string; buffer: Buffer }>> {
  // This function runs in the page and can't see the module's constants, so `PHOTOS` goes in as
  // the argument `count`.
  const encoded = await page.evaluate(async (count) => {
    const photos: Blob[] = [];
    for (let n = 0; n < count; n++) {
      const canvas = new OffscreenCanvas(3000, 4000);
      const context = canvas.getContext('2d')!;
      let seed = 7 + n;
      // A seeded generator, so every start of the benchmark draws the same rectangles. The product
      // stays below 2^53 and is therefore exact. For the first photo the seed goes from 7 to 7 ×
      // 16807 = 117649, giving about 0.00005.
      const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      context.fillStyle = `hsl(${n * 60} 30% 50%)`;
      context.fillRect(0, 0, 3000, 4000);
      for (let i = 0; i < 20000; i++) {
        context.fillStyle = `hsl(${random() * 360} 60% ${30 + random() * 40}%)`;
        context.fillRect(random() * 3000, random() * 4000, 4 + random() * 40, 4 + random() * 40);
      }
      photos.push(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 }));
    }
    // Kept in the page so that `directUpload` reads the blobs there, without sending them over
    // again.
    (window as unknown as { qnPhotos: Blob[] }).qnPhotos = photos;
    return Promise.all(
      photos.map(async (photo) => {
        const bytes = new Uint8Array(await photo.arrayBuffer());
        let text = '';
        // Spreading several megabytes into one call would exceed the engine's argument limit, so
        // the bytes go in slices of 32768. Each byte becomes one character, which is what `btoa`
        // accepts.
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      }),
    );
  }, PHOTOS);
  // Decoded back to the same bytes the page holds, so the panel and the direct upload work on
  // identical pictures.
  return encoded.map((base64, n) => ({ name: `IMG_${1000 + n}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') }));
}

/** The same photos shrunk one after the other and uploaded together, as the panel does, straight through the modules. */
function directUpload(page: Page): Promise<number> {
  return page.evaluate(async () => {
    interface Bench {
      media(): { upload(request: Record<string, unknown>): { result: Promise<{ kind: string; status?: number }> } };
      shrinkPicture(file: Blob, limits: unknown): Promise<{ kind: string; file?: File }>;
      limits: unknown;
    }
    const bench = (window as unknown as { qnUploadBench: Bench }).qnUploadBench;
    const photos = (window as unknown as { qnPhotos: Blob[] }).qnPhotos;
    const token = JSON.parse(localStorage.getItem('token') ?? '""') as string;
    const start = performance.now();
    const shrunk: Blob[] = [];
    // One at a time, each awaited before the next, so the time of all six shrinks adds up before
    // the first upload starts.
    for (const photo of photos) {
      const outcome = await bench.shrinkPicture(photo, bench.limits);
      // An outcome without a file sends the original photo instead, so the number of uploads stays
      // the same.
      shrunk.push(outcome.file ?? photo);
    }
    const ended = await Promise.all(
      shrunk.map(
        (file, n) =>
          bench.media().upload({ url: `${location.origin}/api/upload/images`, fieldName: 'uploadFile', file, fileName: `${n}.jpg`, headers: { test_token: token }, stallTimeoutMs: 30_000 }).result,
      ),
    );
    // `Promise.all` alone would let a result of another kind or status through, and a quick
    // refusal would then count as a fast upload.
    if (ended.some((result) => result.kind !== 'done' || result.status !== 200)) throw new Error('a direct upload failed');
    return performance.now() - start;
  });
}

async function openForm(page: Page) {
  await tapTab(page, '工作台');
  await windowOf(page, 'tab-work').locator('#djmeeting').click();
  // Takes the last match, because an earlier form's window may still be in the document; `publish`
  // and its button lookup choose the same way.
  const form = windowOf(page, 'shyk_form').last();
  await form.locator('#mpic_plusmoreimg').waitFor();
  return form;
}

/** From the gallery's answer until all six tiles show as uploaded, by the page's clock. */
async function panelUpload(page: Page, files: Awaited<ReturnType<typeof makePhotos>>): Promise<number> {
  const form = await openForm(page);
  await page.evaluate(() => {
    // Must be registered before the files are set, since their `change` event starts the clock.
    // `once` keeps the later picks in `publish` from moving that start, and each run registers a
    // new listener.
    document.addEventListener('change', () => ((window as unknown as { qnPicked: number }).qnPicked = performance.now()), { capture: true, once: true });
  });
  await form.locator('#mpic_plusmoreimg').click();
  // Waiting begins before the tap that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '手机相册' }).click();
  await (await chooser).setFiles(files);
  // The count covers every `shyk_form` window in the document, so a leftover form with six
  // pictures would make it 12 and this would never match. The predicate returns the page's time
  // instead of `true`, so the end is taken in the frame that sees the last pending mark gone, not
  // when the answer reaches Node.
  const done = await page.waitForFunction(
    (count) => {
      const shown = document.querySelectorAll('.qn-window[data-page="shyk_form"] #mpic_attachments .attachment[data-kind="picture"]').length;
      return shown === count && document.querySelectorAll('.qn-window[data-page="shyk_form"] .attachment--pending').length === 0 ? performance.now() : false;
    },
    PHOTOS,
    { polling: 'raf', timeout: 120_000 },
  );
  const end = (await done.jsonValue()) as number;
  return end - (await page.evaluate(() => (window as unknown as { qnPicked: number }).qnPicked));
}

/** Fills the rest of the open form and measures "发布" until "数据保存成功". */
async function publish(page: Page, small: { name: string; mimeType: string; buffer: Buffer }): Promise<number> {
  const form = windowOf(page, 'shyk_form').last();
  await form.locator('.choice').click();
  await page.locator('.van-popup--bottom:visible .van-picker__confirm').click();
  await form.locator('.qn-date-field').click();
  await page.locator('.qn-date-picker .van-picker__confirm').click();
  await form.locator('#abstracts').fill('召开支部委员会，研究本月重点工作。');
  for (const panel of ['record', 'sign']) {
    await form.locator(`#${panel}_plusmoreimg`).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet__item', { hasText: '手机相册' }).click();
    await (await chooser).setFiles([small]);
    await form.locator(`#${panel}_attachments .attachment[data-kind="picture"]`).waitFor();
  }
  // Lets an earlier toast go first, so that the wait below is for the answer to this publish. A
  // timeout here is ignored and the run goes on.
  await page
    .locator('.van-toast')
    .first()
    .waitFor({ state: 'hidden' })
    .catch(() => undefined);
  const start = await page.evaluate(() => {
    const button = [...document.querySelectorAll<HTMLElement>('.qn-window[data-page="shyk_form"] #publish')].at(-1)!;
    // Read just before a click made inside the page, so the automation's own round trip and checks
    // before a tap stay out of the figure.
    const at = performance.now();
    button.click();
    return at;
  });
  const done = await page.waitForFunction(() => ([...document.querySelectorAll('.van-toast')].some((toast) => toast.textContent?.includes('数据保存成功')) ? performance.now() : false), undefined, {
    polling: 'raf',
    timeout: 30_000,
  });
  const end = (await done.jsonValue()) as number;
  // The next run counts tiles across all form windows, so this one should be gone before another
  // opens. It comes after `end` is read and adds nothing to the time.
  await windowOf(page, 'shyk_form')
    .first()
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  return end - start;
}

export async function benchMeetingForm(): Promise<void> {
  // Uploaded files go to a temporary folder of this run's own, removed at the end even when a step
  // fails.
  const filesDir = mkdtempSync(join(tmpdir(), 'qn-bench-files-'));
  const server = await startServer({ staticDir: join(root, 'dist'), dbFile: ':memory:', filesDir, log: () => undefined });
  const browser = await launchBrowser();
  try {
    // The app's policy allows its own scripts only; the bench adds its modules to the page.
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', bypassCSP: true });
    const page = await context.newPage();
    await page.goto(server.url);
    await signIn(page, 'demo_branch');
    await windowOf(page, 'tab-work').locator('#djmeeting').waitFor();
    // Functions passed to `evaluate` may contain calls to a `__name` helper the page doesn't have;
    // this one returns the function unchanged. It is given as a string so that it needs no helper
    // itself, and must come after `goto`, as a navigation would discard it.
    await page.evaluate('window.__name = (fn) => fn');
    await page.addScriptTag({ type: 'module', content: await pageBundle('upload-bench', PAGE_MODULES) });
    // `directUpload` reads this global, which appears only when the module's last statement has
    // run.
    await page.waitForFunction(() => 'qnUploadBench' in window);
    const files = await makePhotos(page);
    // One small picture for each of the other two panels.
    const smallJpeg = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(640, 480);
      canvas.getContext('2d')!.fillRect(0, 0, 640, 480);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      return btoa(String.fromCharCode(...bytes));
    });
    const small = { name: 'small.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(smallJpeg, 'base64') };

    const panelMs: number[] = [];
    const directMs: number[] = [];
    const publishMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The order matters: `panelUpload` leaves its form open, and `publish` completes and sends
      // that same form. The direct upload runs first, while no form of this run is open.
      directMs.push(await directUpload(page));
      panelMs.push(await panelUpload(page, files));
      publishMs.push(await publish(page, small));
    }
    const MB = files.reduce((sum, file) => sum + file.buffer.length, 0) / 1024 / 1024;
    // The first run warms the decoder and the server up; it is left out of the medians.
    const panel = median(panelMs.slice(1));
    // With runs of 900, 500, 700 and 600 ms, the 900 is cut off and the median of the other three
    // is 600.
    const direct = median(directMs.slice(1));
    console.log(`photos: ${PHOTOS} × 3000 × 4000 JPEG, ${MB.toFixed(1)} MB together`);
    console.log(`panel of shyk_form, pick to six tiles uploaded, median of ${RUNS - 1}: ${ms(panel)}`);
    console.log(`upload module directly (shrink each, upload all), median of ${RUNS - 1}: ${ms(direct)}`);
    // Above 1 is what the form adds to the bare work: 1300 ms against 1000 ms gives 1.30, just
    // within the target.
    console.log(`panel ÷ direct: ${(panel / direct).toFixed(2)} (target ≤ 1.3)`);
    console.log(`"发布" to "数据保存成功", median of ${RUNS - 1}: ${ms(median(publishMs.slice(1)))}`);
    await context.close();
  } finally {
    // The browser closes before the server it talks to, and the folder goes last, once the server
    // no longer uses it.
    await browser.close();
    await server.close();
    rmSync(filesDir, { recursive: true, force: true });
  }
}

// Measures only when this module is the script Node was started with; importing `benchMeetingForm`
// elsewhere starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchMeetingForm();
