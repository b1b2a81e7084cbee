/*
 * Asks for a share target, authorises its service where needed, sends the message and tells the
 * result in a toast. `share` handles the choice and the authorisation, then passes the service and
 * scene to `shareMessage`, which builds and sends. A refused authorisation or a failed send ends
 * in a toast, not in a rejection for the caller. Nothing is kept between calls: each `share` lists
 * the services afresh.
 */
import type { Platform } from '@/platform';
import { shareServices, type ShareChannel } from '@/platform/share';
import { config } from '@/config';
import logoUrl from '@/assets/logo.svg';

/**
 * The order matters: the sheet's answer is used as an index into this list. Both entries use one
 * service and differ only in scene.
 */
export const SHARE_TARGETS = [
  { label: '发送给微信好友', service: 'weixin', scene: 'WXSceneSession' },
  { label: '分享到微信朋友圈', service: 'weixin', scene: 'WXSceneTimeline' },
] as const;

export const SHARE_TEXTS = {
  missingService: '无法获取分享服务，请检查manifest.json中分享插件参数配置，并重新打包',
  authFailed: '认证授权失败：',
  copied: '分享内容已复制，请打开微信粘贴发送',
  listFailed: '获取分享服务列表失败',
} as const;

/**
 * Accepts any thrown value: `{ code: -2 }` gives the code "-2", while a plain string or null gives
 * an empty code and itself as the message.
 */
function failureOf(error: unknown): { code: string; message: string } {
  const e = error as { code?: unknown; message?: unknown } | null;
  return { code: String(e?.code ?? ''), message: String(e?.message ?? error) };
}

export function createShareMembers(platform: Platform) {
  const { dialogs } = platform;

  /** Offers the two targets at once; the services answer meanwhile, so a very quick tap may find none. */
  async function share(content: string) {
    const url = config.downloadUrl;
    const services = new Map<string, ShareChannel>();
    // Not awaited, so the sheet need not wait for it. A failed listing is only logged; the map
    // stays empty and a chosen target then ends in the missing-service toast.
    shareServices()
      .list()
      .then((list) => list.forEach((service) => services.set(service.id, service)))
      .catch((error: unknown) => console.debug(SHARE_TEXTS.listFailed, error));
    const chosen = await dialogs.actionSheet(
      '',
      SHARE_TARGETS.map((target) => target.label),
      '取消',
    );
    const target = SHARE_TARGETS[chosen];
    if (!target) return;
    // Looked up only after the sheet has closed, which gives the listing that long to fill the
    // map.
    const service = services.get(target.service);
    if (!service) {
      dialogs.toast(SHARE_TEXTS.missingService);
      return;
    }
    if (!service.authenticated) {
      try {
        await service.authorize();
      } catch (error) {
        const { code, message } = failureOf(error);
        dialogs.toast(`${SHARE_TEXTS.authFailed}${code} - ${message}`);
        return;
      }
    }
    await shareMessage(service, target.scene, content, url);
  }

  /** A web link with title, text and thumbnail when there is a `url`; the text alone otherwise. */
  async function shareMessage(service: ShareChannel, ex: string, content: string, url?: string) {
    const message = url ? { scene: ex, href: url, title: config.systemName, content, thumbs: [logoUrl] } : { scene: ex, content };
    try {
      const outcome = await service.send(message);
      dialogs.toast(outcome === 'copied' ? SHARE_TEXTS.copied : `分享到"${service.description}"成功！ `);
    } catch (error) {
      console.debug('share failed', error);
      dialogs.toast(`分享到"${service.description}"失败: `);
    }
  }

  return { share, shareMessage };
}
