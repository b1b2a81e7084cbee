// Shrinking a 12-megapixel photo before upload, in Chromium: the panel's own decode, scale and
// JPEG encode beside the bare decode (createImageBitmap alone) of the same file, in one run.
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { pageBundle } from './lib/pageBundle';
import { median, ms } from './lib/stats';

const RUNS = 7;

// The page gets exactly the modules the panel runs: the decoder and the shrink rule.
const PAGE_MODULES = `import { decodeImage } from '/src/platform/media/images.ts';
         import { shrinkPlan, PANEL_SHRINK_LIMITS } from '/src/core/uploads/shrink.ts';
         window.qnShrinkBench = { decodeImage, shrinkPlan, limits: PANEL_SHRINK_LIMITS };`;

interface Figures {
  bytes: number;
  decodeMs: number[];
  shrinkMs: number[];
  result: { width: number; height: number; quality: number; bytes: number };
}

/** Prints the figures; `baseUrl` is a page to run on (a blank page otherwise). */
export async function benchShrink(browser: Browser, baseUrl?: string): Promise<void> {
  const page = await browser.newPage();
  if (baseUrl) await page.goto(baseUrl);
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('window.__name = (fn) => fn');
  await page.addScriptTag({ type: 'module', content: await pageBundle('shrink-bench', PAGE_MODULES) });
  await page.waitForFunction(() => 'qnShrinkBench' in window);
  const figures = await page.evaluate(async (runs): Promise<Figures> => {
    interface Bench {
      decodeImage(file: Blob): Promise<{ width: number; height: number; toJpeg(w: number, h: number, q: number): Promise<Blob>; close(): void }>;
      shrinkPlan(w: number, h: number, bytes: number, limits: unknown): { shrink: boolean; width: number; height: number; quality: number };
      limits: unknown;
    }
    const bench = (window as unknown as { qnShrinkBench: Bench }).qnShrinkBench;
    // A 3000 × 4000 portrait photo with detail everywhere, so the JPEG is photo-sized.
    const canvas = new OffscreenCanvas(3000, 4000);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 3000, 4000);
    gradient.addColorStop(0, '#345');
    gradient.addColorStop(1, '#db8');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 3000, 4000);
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let i = 0; i < 20000; i++) {
      context.fillStyle = `hsl(${random() * 360} 60% ${30 + random() * 40}%)`;
      context.fillRect(random() * 3000, random() * 4000, 4 + random() * 40, 4 + random() * 40);
    }
    const photo = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });

    const decodeMs: number[] = [];
    const shrinkMs: number[] = [];
    let result = { width: 0, height: 0, quality: 0, bytes: 0 };
    for (let run = 0; run < runs; run++) {
      let start = performance.now();
      const bitmap = await createImageBitmap(photo);
      bitmap.close();
      decodeMs.push(performance.now() - start);

      start = performance.now();
      const image = await bench.decodeImage(photo);
      const plan = bench.shrinkPlan(image.width, image.height, photo.size, bench.limits);
      const jpeg = await image.toJpeg(plan.width, plan.height, plan.quality);
      image.close();
      shrinkMs.push(performance.now() - start);
      result = { width: plan.width, height: plan.height, quality: plan.quality, bytes: jpeg.size };
    }
    return { bytes: photo.size, decodeMs, shrinkMs, result };
  }, RUNS);
  await page.close();

  // The first run warms the decoder up; it is left out of the medians.
  const decode = median(figures.decodeMs.slice(1));
  const shrink = median(figures.shrinkMs.slice(1));
  const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  console.log(`photo: 3000 × 4000 JPEG, ${MB(figures.bytes)}`);
  console.log(`shrunk to ${figures.result.width} × ${figures.result.height} at quality ${figures.result.quality}: ${MB(figures.result.bytes)}`);
  console.log(`bare decode (createImageBitmap), median of ${RUNS - 1}: ${ms(decode)}`);
  console.log(`shrink (decode, scale, JPEG encode), median of ${RUNS - 1}: ${ms(shrink)}`);
  console.log(`shrink ÷ bare decode: ${(shrink / decode).toFixed(2)} (target ≤ 2)`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const browser = await launchBrowser();
  try {
    await benchShrink(browser);
  } finally {
    await browser.close();
  }
}
