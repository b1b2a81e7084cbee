import { installShareServices, type ShareChannel, type ShareMessage, type ShareOutcome } from '../share';

export interface FakeChannelOptions {
  authenticated?: boolean;
  authorizeError?: { code: number; message: string };
  outcome?: ShareOutcome | Error;
}

/** A share service that records what it was asked to send. */
export class FakeShareChannel implements ShareChannel {
  readonly sent: ShareMessage[] = [];
  authorizations = 0;
  authenticated: boolean;

  constructor(
    readonly id: string,
    readonly description: string,
    private readonly options: FakeChannelOptions = {},
  ) {
    this.authenticated = options.authenticated ?? true;
  }
  async authorize() {
    this.authorizations++;
    if (this.options.authorizeError) throw Object.assign(new Error(this.options.authorizeError.message), { code: this.options.authorizeError.code });
    this.authenticated = true;
  }
  async send(message: ShareMessage) {
    const outcome = this.options.outcome ?? 'sent';
    if (outcome instanceof Error) throw outcome;
    this.sent.push(message);
    return outcome;
  }
}

/** The services the runtime lists; `listed` resolves the list when the test says so. */
export function installFakeShare(channels: ShareChannel[], options: { holdList?: boolean } = {}) {
  let release: () => void = () => undefined;
  // Unheld, the list is there before a sheet the fake dialogs answer at once.
  const listed = options.holdList ? new Promise<ShareChannel[]>((resolve) => (release = () => resolve(channels))) : Promise.resolve(channels);
  installShareServices({ list: () => listed });
  return { releaseList: () => release() };
}
