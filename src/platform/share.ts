// The share services of the runtime. A browser has one way to hand a message to the phone's
// chat apps: the system share sheet (navigator.share). Where there is none, the message is
// copied to the clipboard for the user to paste; the result says which of the two happened.
import { platform } from './index';

export interface ShareMessage {
  /** The scene of the chat service: a friend or the timeline. */
  scene: string;
  title?: string;
  content: string;
  href?: string;
  thumbs?: string[];
}

/** "sent": the share sheet completed; "copied": the text is on the clipboard, not yet sent. */
export type ShareOutcome = 'sent' | 'copied';

export interface ShareChannel {
  readonly id: string;
  readonly description: string;
  readonly authenticated: boolean;
  authorize(): Promise<void>;
  send(message: ShareMessage): Promise<ShareOutcome>;
}

export interface ShareServices {
  list(): Promise<ShareChannel[]>;
}

/** The text a user pastes: the content and, below it, the link. */
export function shareText(message: ShareMessage): string {
  return message.href ? `${message.content}\n${message.href}` : message.content;
}

export function browserShareServices(): ShareServices {
  return {
    async list() {
      const canShare = typeof navigator.share === 'function';
      if (!canShare && typeof navigator.clipboard?.writeText !== 'function') return [];
      return [
        {
          id: 'weixin',
          description: canShare ? '系统分享' : '剪贴板',
          authenticated: true,
          authorize: async () => undefined,
          async send(message) {
            if (canShare) {
              await navigator.share({ title: message.title, text: message.content, url: message.href });
              return 'sent';
            }
            await navigator.clipboard.writeText(shareText(message));
            return 'copied';
          },
        },
      ];
    },
  };
}

/** Replaces the share services (tests install a fake; null returns to the browser's). */
export function installShareServices(services: ShareServices | null): void {
  platform().devices.share = services ?? undefined;
}

export function shareServices(): ShareServices {
  return (platform().devices.share ??= browserShareServices());
}
