// The server's push message stream. An address serves one connection (its ticket is spent), so
// after a failure the channel waits, longer each time, and asks for a new address.
import type { PushMessage } from './types';

const RETRY_FIRST_MS = 3_000;
const RETRY_LONGEST_MS = 120_000;

let stream: EventSource | null = null;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
/** Counts the channels opened, so a renewal that answers after a newer one is dropped. */
let channels = 0;

/**
 * Opens the channel at `streamUrl`, closing the one before. A renewal that could not be asked
 * (it throws: no network) is tried again later; a refused one (null: signed out, the device
 * registered elsewhere) ends the channel.
 */
export function openChannel(streamUrl: string, renew: (() => Promise<string | null>) | undefined, deliver: (message: PushMessage) => void): void {
  clearTimeout(retryTimer);
  const channel = ++channels;
  let waitMs = RETRY_FIRST_MS;

  const retry = () => {
    if (!renew) return;
    retryTimer = setTimeout(() => {
      renew().then(
        (next) => {
          if (next && channel === channels) open(next);
        },
        () => {
          if (channel === channels) retry();
        },
      );
    }, waitMs);
    waitMs = Math.min(waitMs * 2, RETRY_LONGEST_MS);
  };

  const open = (url: string) => {
    stream?.close();
    const current = new EventSource(url);
    stream = current;
    current.onopen = () => {
      waitMs = RETRY_FIRST_MS;
    };
    current.onmessage = (event: MessageEvent<string>) => {
      try {
        const data = JSON.parse(event.data) as PushMessage;
        deliver({ title: data.title, content: data.content, payload: data.payload });
      } catch {
        deliver({ content: event.data });
      }
    };
    // The browser's own retry would reuse the spent address.
    current.onerror = () => {
      current.close();
      retry();
    };
  };

  open(streamUrl);
}
