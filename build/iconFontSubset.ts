// The UI kit's icon font carries some 500 glyphs; the app draws a few dozen. At build time the
// font is cut down to the icons whose names appear in the built code (the kit's own and the
// app's), and renamed by its new content so a cached copy of another cut is never used.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** Icon name → its glyph's character, as the kit's stylesheet maps them. */
export function iconGlyphs(css: string): Map<string, string> {
  const glyphs = new Map<string, string>();
  for (const match of css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)) glyphs.set(match[1], String.fromCodePoint(parseInt(match[2], 16)));
  return glyphs;
}

/** The icon names that occur as whole string literals in the code. */
export function namesInCode(code: string, known: ReadonlyMap<string, string>): Set<string> {
  const found = new Set<string>();
  for (const match of code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (known.has(match[1])) found.add(match[1]);
  return found;
}

export function iconFontSubset(): Plugin {
  return {
    name: 'qn-icon-font-subset',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const font = Object.values(bundle).find((file) => file.type === 'asset' && /vant-icon-[^/]*\.woff2$/.test(file.fileName));
      if (!font || font.type !== 'asset') return;
      const glyphs = iconGlyphs(readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8'));
      const used = new Set<string>();
      for (const file of Object.values(bundle)) if (file.type === 'chunk') for (const name of namesInCode(file.code, glyphs)) used.add(name);
      const text = [...used].map((name) => glyphs.get(name)).join('');
      const subset = await subsetFont(Buffer.from(font.source as Uint8Array), text, { targetFormat: 'woff2' });
      const oldName = font.fileName;
      const hash = createHash('sha256').update(subset).digest('base64url').slice(0, 8);
      const newName = oldName.replace(/vant-icon-[^/]*\.woff2$/, `vant-icon-${hash}.woff2`);
      delete bundle[oldName];
      this.emitFile({ type: 'asset', fileName: newName, source: subset });
      const oldBase = oldName.slice(oldName.lastIndexOf('/') + 1);
      const newBase = newName.slice(newName.lastIndexOf('/') + 1);
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') file.source = file.source.replaceAll(oldBase, newBase);
      }
      this.info(`icon font: ${used.size} icons, ${(subset.length / 1024).toFixed(1)} KB`);
    },
  };
}
