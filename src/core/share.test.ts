/*
 * Runs the share flow against a fake platform and a fake share service, without real dialogs or
 * sending. Each case goes through `setup`, which fixes the action sheet's answer beforehand, then
 * calls `share` and compares what the channel was given and which toasts appeared. Toasts and sent
 * messages are compared as whole lists, so an extra toast or a second send fails the case too.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/testing';
import { FakeShareChannel, installFakeShare } from '@/platform/testing/share';
import { config } from '@/config';
import { SHARE_TEXTS, createShareMembers } from './share';

const CONTENT = '把基层党组织的日常工作亮出来，晒出来。信息公开、量化任务、工作提醒等。';

/**
 * `answer` is the index the sheet will report: 0 or 1 for a target, -1 for cancel. The members are
 * built on the same fake whose dialogs are returned, so the toasts of `share` can be read from
 * there.
 */
function setup(channel: FakeShareChannel, answer: number, options: { holdList?: boolean } = {}) {
  const fake = installFakePlatform();
  fake.dialogs.actionSheetAnswer = answer;
  const list = installFakeShare([channel], options);
  return { dialogs: fake.dialogs, list, members: createShareMembers(fake) };
}

describe('share', () => {
  it.each([
    [0, 'WXSceneSession'],
    [1, 'WXSceneTimeline'],
  ])('target %i sends the web link with the system name through "weixin" in scene %s', async (answer, scene) => {
    const channel = new FakeShareChannel('weixin', '系统分享');
    const { members, dialogs } = setup(channel, answer);
    await members.share(CONTENT);
    // The thumbnail is matched as any string, since the address of the imported logo depends on
    // how assets are bundled.
    expect(channel.sent).toEqual([{ scene, href: config.downloadUrl, title: config.systemName, content: CONTENT, thumbs: [expect.any(String)] }]);
    expect(dialogs.toasts).toEqual(['分享到"系统分享"成功！ ']);
  });

  it('"取消" sends nothing and shows nothing', async () => {
    const channel = new FakeShareChannel('weixin', '系统分享');
    // No target sits at index -1, so `share` returns before it looks for a service.
    const { members, dialogs } = setup(channel, -1);
    await members.share(CONTENT);
    expect(channel.sent).toEqual([]);
    expect(dialogs.toasts).toEqual([]);
  });

  it('a target chosen before the services have arrived shows the missing-service toast', async () => {
    const channel = new FakeShareChannel('weixin', '系统分享');
    const { members, dialogs } = setup(channel, 0, { holdList: true });
    await members.share(CONTENT);
    expect(dialogs.toasts).toEqual([SHARE_TEXTS.missingService]);
    expect(channel.sent).toEqual([]);
  });

  it('a service not yet authorised is authorised first; a refused authorisation sends nothing', async () => {
    const willing = new FakeShareChannel('weixin', '微信', { authenticated: false });
    await setup(willing, 0).members.share(CONTENT);
    // One authorisation and one message: the send follows in the same call, without a second tap.
    expect([willing.authorizations, willing.sent.length]).toEqual([1, 1]);

    const refusing = new FakeShareChannel('weixin', '微信', { authenticated: false, authorizeError: { code: -2, message: '用户取消' } });
    const { members, dialogs } = setup(refusing, 0);
    await members.share(CONTENT);
    // Code and message of the rejection are joined by " - ", here -2 and the user's cancellation.
    expect(dialogs.toasts).toEqual(['认证授权失败：-2 - 用户取消']);
    expect(refusing.sent).toEqual([]);
  });

  it.each([
    ['copied to the clipboard', 'copied' as const, SHARE_TEXTS.copied],
    ['a failed send', new Error('AbortError'), '分享到"系统分享"失败: '],
  ])('%s is told as such, never as a success', async (_case, outcome, toast) => {
    // The error's own text does not show in the expected toast; `shareMessage` only logs it.
    const { members, dialogs } = setup(new FakeShareChannel('weixin', '系统分享', { outcome }), 1);
    await members.share(CONTENT);
    expect(dialogs.toasts).toEqual([toast]);
  });
});
