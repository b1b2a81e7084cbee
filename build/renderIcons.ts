// Draws the app's icon (public/icon.svg) as the PNG sizes that phones ask of a web app manifest,
// into public/icons/. Run by hand after the icon changes: `npx tsx build/renderIcons.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchBrowser } from '../e2e/support/browser.ts';
import { ICON_SIZES, iconFile } from './installedApp.ts';

const publicDir = resolve(import.meta.dirname, '../public');
const svg = readFileSync(join(publicDir, 'icon.svg'), 'utf8');
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const size of ICON_SIZES) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<body style="margin:0">${svg.replace('<svg ', `<svg style="display:block;width:${size}px;height:${size}px" `)}</body>`);
    writeFileSync(join(publicDir, iconFile(size)), await page.screenshot({ omitBackground: true }));
  }
} finally {
  await browser.close();
}
