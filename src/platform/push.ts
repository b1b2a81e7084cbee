import type { KeyValueStore, LocalNotificationOptions, PushMessage, PushService } from './types';

const CLIENT_ID_KEY = 'qn.push.clientid';

type Listener = (message: PushMessage) => void;

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}

// Stands in for the runtime's push client: a client id kept for this installation, local
// notifications through the Notification API (an in-app banner when the user has not allowed
// them), the icon badge where the browser has one, and the server's event stream for messages.
export function createPush(store: KeyValueStore, appName: string): PushService {
  let clientId = store.get<string>(CLIENT_ID_KEY);
  if (!clientId) {
    clientId = randomHex(16);
    store.set(CLIENT_ID_KEY, clientId);
  }
  const receiveListeners: Listener[] = [];
  const clickListeners: Listener[] = [];
  const shown = new Map<string, Notification>();

  // While the app runs, every message reaches the receive listeners, which decide what to show.
  function deliver(message: PushMessage) {
    for (const listener of receiveListeners) listener(message);
  }

  function notify(text: string, payload?: string, options?: LocalNotificationOptions) {
    const message: PushMessage = { content: text, payload, title: options?.title };
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const tag = options?.cover === false ? randomHex(4) : 'qn';
      const notification = new Notification(options?.title || appName, { body: text, tag, data: payload });
      shown.set(text, notification);
      notification.onclick = () => clickListeners.forEach((listener) => listener(message));
      return;
    }
    // The in-app banner is rare; it loads on first use.
    void import('./notifyBanner').then(({ showBanner }) => showBanner(options?.title ? `${options.title}：${text}` : text, () => clickListeners.forEach((listener) => listener(message))));
  }

  return {
    clientId: () => clientId,
    deviceToken: () => clientId,
    setAutoNotification(on) {
      if (on && typeof Notification !== 'undefined' && Notification.permission === 'default') {
        // Browsers only ask after a gesture; the first tap anywhere asks once.
        document.addEventListener('click', () => void Notification.requestPermission().catch(() => undefined), { once: true });
      }
    },
    createLocalNotification: notify,
    remove(message) {
      const notification = shown.get(message.content ?? '');
      notification?.close();
      shown.delete(message.content ?? '');
    },
    setBadge(count) {
      const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
      if (count > 0) void nav.setAppBadge?.(count).catch(() => undefined);
      else void nav.clearAppBadge?.().catch(() => undefined);
    },
    onReceive: (listener) => void receiveListeners.push(listener),
    onClick: (listener) => void clickListeners.push(listener),
    connect(streamUrl, renew) {
      if (typeof EventSource === 'undefined') return;
      // The channel's code loads on first use: a sign-in comes after the launch.
      void import('./pushChannel').then(({ openChannel }) => openChannel(streamUrl, renew, deliver));
    },
  };
}
