/*
 * Mounts the upload screen on a fake platform whose HTTP is scripted to answer with a network
 * failure, then walks through it in one pass. It reads the form and both picture panels first,
 * then opens the picture chooser, then submits. The request log is checked last, so it covers all
 * the earlier steps as well as the submit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen } from '@/core/testing/mountScreen';
import { installFakePlatform, scriptedHttp } from '@/platform/testing';
import Upload from './upload.vue';

// The test stubs console.debug and mounts into the shared document, so both are put back for
// whatever runs next.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('upload, the test screen of the attachment panels', () => {
  it('shows the meeting form with a panel to add to and the sample sign-in book; "提交" writes the lists to the debug output and sends nothing', async () => {
    const http = scriptedHttp(() => ({ kind: 'network', message: 'must not be sent' }));
    const fake = installFakePlatform({ http });
    const { win, wrapper } = mountScreen(fake, Upload, 'upload');
    await flushPromises();
    expect(win.title).toBe('上传控件');
    expect(wrapper.findAll('.van-field__label, .van-cell__title > span').map((label) => label.text())).toEqual(['会议主题：', '类别:', '会议时间:', '简介:']);
    expect(wrapper.findAll('.meeting__pick').map((button) => button.text())).toEqual(['请选择 ...', '请选择 ...']);
    expect(wrapper.find('textarea').exists()).toBe(true);
    expect(wrapper.findAll('.meeting__hint').map((hint) => hint.text())).toEqual(['会议现场（必填）：上传会议现场图片，最多5张图片。', '签到册（必填）：上传签到册图片，最多5张图片。']);

    // The first panel takes pictures; the second only shows its three.
    expect(wrapper.find('#panel_meeting_1_plusmoreimg').exists()).toBe(true);
    expect(wrapper.findAll('#panel_meeting_1_attachments .attachment:not(.attachment--add)')).toHaveLength(0);
    const samples = wrapper.findAll('#panel_meeting_2_attachments .attachment');
    expect(samples.map((tile) => tile.attributes('data-kind'))).toEqual(['picture', 'picture', 'picture']);
    expect(samples.map((tile) => tile.attributes('id'))).toEqual(['panel_meeting_2_div_1', 'panel_meeting_2_div_2', 'panel_meeting_2_div_3']);
    // A pattern stands in for the exact address: any text without a slash may sit between the
    // number and ".png", so a hashed asset name still matches.
    expect(samples.map((tile) => tile.find('img').attributes('src'))).toEqual([1, 2, 3].map((n) => expect.stringMatching(new RegExp(`/sign-in-book-${n}[^/]*\\.png`))));
    expect(wrapper.find('#panel_meeting_2_plusmoreimg').exists()).toBe(false);
    expect(wrapper.find('#panel_meeting_2 .attachment__delete').exists()).toBe(false);

    await wrapper.find('#panel_meeting_1_plusmoreimg').trigger('click');
    await flushPromises();
    expect(fake.dialogs.log.find((r) => r.kind === 'actionSheet')?.text).toBe('选择上传图片');

    // Stubbed only now, so debug output from mounting is not recorded and calls 0 and 1 belong to
    // the two panels in order.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await wrapper.find('.meeting__actions button').trigger('click');
    expect(debug.mock.calls.map(([name]) => name)).toEqual(['panel_meeting_1', 'panel_meeting_2']);
    const [, firstList, firstEncoded] = debug.mock.calls[0];
    // The arguments after the panel's name are the list and its encoded text; an empty list still
    // has a non-empty encoded form.
    expect([firstList, firstEncoded]).toEqual([[], 'W10=']);
    expect((debug.mock.calls[1][1] as Array<{ id: number }>).map((item) => item.id)).toEqual([1, 2, 3]);
    expect(http.requests).toEqual([]);
  });
});
