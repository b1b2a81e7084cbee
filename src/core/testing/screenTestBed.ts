// What the component tests of these screens share: a development server with its demo data
// behind a fake platform, signed in as a demo account.
import { afterEach, beforeEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { SAVE_KEY_FIELD } from '@/api/contract';
import type { HttpRequest, HttpResult } from '@/platform';
import { httpFrom, installFakePlatform, type FakePlatform } from '@/platform/testing';
import { signInAs } from '@/core/testing/mountScreen';
import { createServer, type DevServer, type ServerOptions } from '../../../server/src/app';

export interface ScreenTestBed {
  readonly fake: FakePlatform;
  readonly server: DevServer;
  /** Every request sent, in order. */
  readonly requests: HttpRequest[];
  /**
   * The form fields of each POST to a matching address, in order; without the save key the
   * client layer adds to a save (its own tests cover it).
   */
  posted(address: RegExp): Record<string, string>[];
  signIn(account?: string): ReturnType<typeof signInAs>;
  /** Holds back the replies to requests whose address matches, until the returned function runs. */
  hold(address: RegExp): () => void;
  /** Requests whose address matches get no reply at all, as when the network is gone. */
  cut(address: RegExp): void;
}

/** A fresh server and platform for each test of the file. */
export function screenTestBed(options: ServerOptions = {}): ScreenTestBed {
  let fake: FakePlatform;
  let server: DevServer;
  const requests: HttpRequest[] = [];
  const holds: { address: RegExp; released: Promise<void> }[] = [];
  const cuts: RegExp[] = [];
  beforeEach(() => {
    server = createServer({ log: () => undefined, ...options });
    requests.length = 0;
    holds.length = 0;
    cuts.length = 0;
    const http = httpFrom(server.app.fetch);
    fake = installFakePlatform({
      http: {
        async request(request): Promise<HttpResult> {
          requests.push(request);
          if (cuts.some((address) => address.test(request.url))) return { kind: 'network', message: 'cut in this test' };
          const result = await http.request(request);
          await Promise.all(holds.filter((held) => held.address.test(request.url)).map((held) => held.released));
          return result;
        },
      },
    });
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
    requests,
    posted: (address) =>
      requests
        .filter((request) => request.method === 'POST' && address.test(request.url))
        .map((request) => {
          const fields = Object.fromEntries(new URLSearchParams(String(request.body)));
          delete fields[SAVE_KEY_FIELD];
          return fields;
        }),
    signIn: (account = 'demo_admin') => signInAs(fake, account),
    hold(address) {
      let release = () => undefined as void;
      holds.push({ address, released: new Promise<void>((resolve) => (release = resolve)) });
      return () => release();
    },
    cut(address) {
      cuts.push(address);
    },
  };
}

/** Lets the requests in flight and the events fired on the next task run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
