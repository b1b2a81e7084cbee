import { relative } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { iconFontSubset } from './build/iconFontSubset.ts';
import { installedApp } from './build/installedApp.ts';
import { screenNames } from './build/screenNames.ts';

/**
 * Vant's icon font arrives inlined as Base64 in its CSS (a third larger, blocking the first paint)
 * with a fallback on a third-party host. The app serves the font as a file of its own instead
 * (declared in src/assets/app.css), so the kit's own declaration is dropped.
 */
function iconFontAsFile(): Plugin {
  return {
    name: 'qn-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return null;
      return { code: code.replace(/@font-face\{[^}]*\}/, ''), map: null };
    },
  };
}

/**
 * The launch chunk's functions nearly all run while the app starts. Said so at its top, the
 * engine compiles them as the file streams in, off the main thread, instead of one by one on
 * their first call in the middle of the launch.
 */
function launchCompiledEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'qn-launch-compiled-eagerly',
    // After the bundler's own last touches, which put a line of their own at the top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry && !chunk.code.startsWith(HINT)) chunk.code = HINT + chunk.code;
        }
      },
    },
  };
}

/**
 * The page's first script (src/launchStart.ts) is an entry of its own, written into the page ahead
 * of the app's, so it runs while the app's code still downloads: Vite would bundle every script
 * the page names into the one entry.
 */
function firstScriptApart(entry: string): Plugin {
  let base = '/';
  let root = '';
  return {
    name: 'qn-first-script-apart',
    // A build of other pages or of a library (the benches' fixtures) names its own input and
    // gets no first script.
    config: (userConfig) => {
      const { lib, rollupOptions, rolldownOptions } = userConfig.build ?? {};
      if (lib || rollupOptions?.input || rolldownOptions?.input) return;
      return { build: { rolldownOptions: { input: { index: 'index.html', launchStart: entry } } } };
    },
    configResolved(resolved) {
      base = resolved.base;
      root = resolved.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunk = bundle && Object.values(bundle).find((output) => output.type === 'chunk' && output.isEntry && output.facadeModuleId === entry);
        if (bundle && !chunk) return html;
        // Served as it is by the development server.
        const src = chunk ? `${base}${chunk.fileName}` : `${base}${relative(root, entry)}`;
        // Ahead of the app's own script, so it is asked for first. Async, so it runs as soon as it
        // is here: a module script that is not waits for the page's style sheets and then for the
        // scripts named before it.
        const appScript = html.indexOf('<script type="module"');
        if (appScript < 0) throw new Error('index.html names no module script to put the first script before');
        return `${html.slice(0, appScript)}<script type="module" async crossorigin src="${src}"></script>\n    ${html.slice(appScript)}`;
      },
    },
  };
}

const devApiPort = Number(process.env.PORT ?? 8080);

// Test runs hash passwords at a lower work factor: hundreds of sign-ins on a machine their own
// workers keep busy, where the lowest-priority hashing threads would wait long for a core.
const CHEAP_PASSWORD_HASHES = { SCRYPT_N: '1024' };

export default defineConfig({
  plugins: [
    iconFontAsFile(),
    iconFontSubset(),
    installedApp(),
    launchCompiledEagerly(),
    firstScriptApart(fileURLToPath(new URL('./src/launchStart.ts', import.meta.url))),
    screenNames(fileURLToPath(new URL('./src', import.meta.url))),
    vue(),
    // Vant parts are imported where they are used, with their own CSS, never the whole kit.
    // The type list of the kit's components is written by the test run, which sees every
    // component; a build sees only what the app's pages use and would drop the rest.
    Components({ resolvers: [VantResolver()], dts: process.env.VITEST ? 'components.d.ts' : false, dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with <script setup>: the Options API need not be compiled in.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${devApiPort}`,
      '/files': `http://127.0.0.1:${devApiPort}`,
      '/maps': `http://127.0.0.1:${devApiPort}`,
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      // The contract and the client layer's modules only declare: marked so, a module that the
      // launch reaches through a barrel (`@/api`, `@/core`) but whose code only screens use goes
      // into the screens' chunks, not the launch chunk. The chart module registers its parts
      // with the chart library as it loads, so it keeps its side effects.
      treeshake: { moduleSideEffects: [{ test: /[\\/]src[\\/](api|core)[\\/](?!qnchart\.ts$)[^\\/]+\.ts$/, sideEffects: false }] },
    },
  },
  test: {
    // Vant's modules import their own CSS, which only Vite's pipeline understands.
    server: { deps: { inline: ['vant'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/core/testing/unmountAfterEach.ts'],
          // The screens run as on a phone of the district, whose clock shows the district's day,
          // as the development server's does, whatever the zone of the machine running the tests.
          env: { TZ: 'Asia/Shanghai', ...CHEAP_PASSWORD_HASHES },
          // Component tests load chunks on first use; a busy machine must not turn that into a failure.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'node',
          env: CHEAP_PASSWORD_HASHES,
          // The sign-in tables hash dozens of passwords at once; a busy machine must not turn that into a failure.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          env: CHEAP_PASSWORD_HASHES,
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
