// A script of the app's own modules for a benchmark page: the source of one entry module
// (importing from /src/...) bundled into one ES module text, the kit left out.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export async function pageBundle(name: string, source: string): Promise<string> {
  const id = `virtual:${name}`;
  const entry: Plugin = {
    name: `${name}-entry`,
    resolveId: (wanted) => (wanted === id ? `\0${id}` : null),
    load: (loaded) => (loaded === `\0${id}` ? source : null),
  };
  const output = await build({
    configFile: false,
    root,
    logLevel: 'error',
    resolve: { alias: { '@': resolve(root, 'src') } },
    plugins: [entry],
    build: { write: false, minify: false, rollupOptions: { input: id, external: [/^vant/], output: { format: 'es' } } },
  });
  for (const result of Array.isArray(output) ? output : [output]) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((item) => item.type === 'chunk' && item.isEntry);
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error(`no bundle for ${name}`);
}
