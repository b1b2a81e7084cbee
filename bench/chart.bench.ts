// The chart helpers load only with the screens that draw charts: the size of that chunk.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { kb } from './lib/stats';

/**
 * Builds the chart helpers alone as an ES module and prints the summed gzip size of the JavaScript
 * files written.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'bench/out/chart');
// Vue stays external, so its bytes aren't counted, and the folder is emptied first because the
// loop below adds up every .js file in it.
await build({
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'error',
  build: { outDir: out, emptyOutDir: true, lib: { entry: join(root, 'src/core/qnchart.ts'), formats: ['es'], fileName: 'qnchart' }, rollupOptions: { external: ['vue'] } },
});
let bytes = 0;
for (const name of readdirSync(out)) if (name.endsWith('.js')) bytes += gzipSync(readFileSync(join(out, name))).length;
console.log(`chart chunk (qnchart on Chart.js, only the parts registered): ${kb(bytes)} gzip`);
