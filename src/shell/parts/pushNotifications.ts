import type { LocalNotificationOptions, OperatingSystem, PushMessage, PushService } from '@/platform';

/** Marks the notifications the app makes itself, so their echo is never shown again. */
export const LOCAL_MESSAGE_MARK = 'LocalMSG';

export interface LocalNotification {
  text: string;
  payload?: string;
  options?: LocalNotificationOptions;
}

/** What a push message received while the app runs turns into, if anything. */
export function notificationFor(os: OperatingSystem, message: PushMessage): LocalNotification | null {
  const content = message.content ?? '';
  if (os !== 'ios') return { text: content };
  if (message.aps) return null;
  if (message.payload) {
    try {
      const record = JSON.parse(message.payload) as { title?: string; content?: string };
      if (record && typeof record === 'object') {
        return { text: String(record.content ?? ''), payload: LOCAL_MESSAGE_MARK, options: { title: record.title, cover: false } };
      }
    } catch {
      if (message.payload === LOCAL_MESSAGE_MARK) return null;
    }
  }
  return { text: content, payload: LOCAL_MESSAGE_MARK };
}

/**
 * The launch window's push handling for as long as it lives: the system shows notifications by
 * itself, a tapped one is removed, and a message received while the app runs becomes a local
 * notification where the system shows none.
 */
export function handlePushWhileRunning(push: PushService, os: OperatingSystem): void {
  push.setAutoNotification(true);
  push.onClick((message) => push.remove(message));
  push.onReceive((message) => {
    const notification = notificationFor(os, message);
    if (notification) push.createLocalNotification(notification.text, notification.payload, notification.options);
  });
}
