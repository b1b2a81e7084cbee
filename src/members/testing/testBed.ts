// What the component tests of these screens share: a development server with its demo data
// behind a fake platform, signed in as a demo account.
import { afterEach, beforeEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { httpFrom, installFakePlatform, type FakePlatform } from '@/platform/testing';
import { signInAs } from '@/core/testing/mountScreen';
import { createServer, type DevServer, type ServerOptions } from '../../../server/src/app';

export interface ScreenTestBed {
  readonly fake: FakePlatform;
  readonly server: DevServer;
  signIn(account?: string): ReturnType<typeof signInAs>;
}

/** A fresh server and platform for each test of the file. */
export function screenTestBed(options: ServerOptions = {}): ScreenTestBed {
  let fake: FakePlatform;
  let server: DevServer;
  beforeEach(() => {
    server = createServer({ log: () => undefined, ...options });
    fake = installFakePlatform({ http: httpFrom(server.app.fetch) });
  });
  afterEach(() => {
    server.close();
    document.body.innerHTML = '';
  });
  return {
    get fake() {
      return fake;
    },
    get server() {
      return server;
    },
    signIn: (account = 'demo_admin') => signInAs(fake, account),
  };
}

/** Lets the requests in flight and the events fired on the next task run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
