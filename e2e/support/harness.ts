// Test pages under e2e/fixtures, served by Vite with the API, the files and the map service
// proxied to a running development server.
import { createServer as createNetServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { createServer as createViteServer } from 'vite';

const projectRoot = resolve(import.meta.dirname, '../..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

export interface Harness {
  /** The address of a test page, "uploader-harness.html" for e2e/fixtures/uploader-harness.html. */
  url(page: string): string;
  close(): Promise<void>;
}

export async function startHarness(apiServerUrl: string): Promise<Harness> {
  const port = await freePort();
  const vite = await createViteServer({
    configFile: join(projectRoot, 'vite.config.ts'),
    root: projectRoot,
    logLevel: 'error',
    // Only the CommonJS dependency is bundled, up front: no re-optimising reload interrupts the test.
    optimizeDeps: { noDiscovery: true, include: ['dayjs'] },
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false, proxy: { '/api': apiServerUrl, '/files': apiServerUrl, '/maps': apiServerUrl } },
  });
  await vite.listen();
  return {
    url: (page) => `http://127.0.0.1:${port}/e2e/fixtures/${page}`,
    close: () => vite.close(),
  };
}
