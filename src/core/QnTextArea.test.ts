/*
 * Mounts the text area in a form that keeps the remark in its model, then changes the text by
 * typing, by setting the model or by speech. After each change the model, the visible text and the
 * counter must agree, since a save sends the first while the user sees the other two. Helpers at
 * the end perform the changes; speech is a stub installed for the whole module and removed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { FakeWindow, installFakePlatform } from '@/platform/testing';
import { installSpeech } from '@/platform/speech';
import { createQndj, QNDJ_KEY } from './qndj';
import QnTextArea from './QnTextArea.vue';

afterEach(() => {
  installSpeech(null);
  document.body.innerHTML = '';
});

/** A form as the screens write one: its remark in v-model, counted against `limit`. */
function remarkForm(limit: number, start = '', required = false) {
  const fake = installFakePlatform();
  const win = new FakeWindow('form', 'notice_form');
  const remark = ref(start);
  const Form = defineComponent({
    setup: () => () => h('form', [h(QnTextArea, { id: 'remark', limit, tip: '备注:', required, modelValue: remark.value, 'onUpdate:modelValue': (value: string) => (remark.value = value) })]),
  });
  const wrapper = mount(Form, { attachTo: document.body, global: { provide: { [QNDJ_KEY as symbol]: createQndj(fake, win) } } });
  // The parent element exists only once the form is mounted, so the window gets it here.
  win.element = wrapper.element.parentElement ?? document;
  const area = wrapper.get('textarea').element as HTMLTextAreaElement;
  /** What a save would send, what the user sees and what the counter says. */
  const state = () => [remark.value, area.value, wrapper.get('#remark_size').text()];
  return { fake, wrapper, remark, area, state };
}

function speaking(text: string) {
  installSpeech({
    listen(handlers) {
      // The text is handed over at once, inside listen itself. Answering true means that listening
      // has begun; false is the case of speech that cannot start.
      handlers.onText(text);
      return true;
    },
  });
}

describe('the text area of a form', () => {
  // Each row gives the limit, the text at mounting, the change to make and the text that must be
  // left. Two rows make no change, so the counting and cutting must happen on mounting alone.
  it.each([
    ['a paste beyond the limit is cut', 10, '', (form: Form) => type(form, '党'.repeat(12)), '党'.repeat(10)],
    ['an emoji counts as one character and is never split', 3, '', (form: Form) => type(form, '会😀议记录'), '会😀议'],
    ['a loaded text is counted from the start', 10, '传达会议精神', () => undefined, '传达会议精神'],
    ['a loaded text beyond the limit is cut before any input', 5, '支部委员会会议', () => undefined, '支部委员会'],
    ['a text the screen sets is shown and counted', 10, '', (form: Form) => set(form, '讨论本季度工作'), '讨论本季度工作'],
    ['a text the screen sets beyond the limit is cut in the model too', 5, '', (form: Form) => set(form, '支部委员会会议'), '支部委员会'],
    ['a form the screen clears counts nothing', 10, '旧的备注', (form: Form) => set(form, ''), ''],
    ['speech is appended to what stands, cut at the limit', 5, '支部', (form: Form) => speak(form, '委员会会议'), '支部委员会'],
  ])('%s', async (_name, limit, start, act, kept) => {
    const form = remarkForm(limit, start);
    await act(form);
    // One more tick lets a cut text travel back through the model and into the textarea before the
    // three are compared.
    await nextTick();
    // Array.from splits by code point, so '会😀议' counts as 3, where its length property would say 4
    // and a cut by length could halve the emoji.
    expect(form.state()).toEqual([kept, kept, `${Array.from(kept).length}/${limit}`]);
  });

  it('speech that cannot start says so and leaves the text as it stands', async () => {
    const form = remarkForm(10, '支部');
    installSpeech({ listen: () => false });
    await form.wrapper.get('button[aria-label="语音输入"]').trigger('click');
    await vi.waitFor(() => expect(form.fake.dialogs.toasts).toEqual(['当前环境暂不支持语音识别插件']));
    expect(form.state()).toEqual(['支部', '支部', '2/10']);
  });

  it.each([
    [true, 'textarea'],
    [false, null],
  ])('required %s: the required-field check reads the row as %s, named by its tip', (required, kind) => {
    const { wrapper } = remarkForm(10, '', required);
    const row = wrapper.get('.qn-textarea').element;
    // An optional field has no requireType attribute at all (null), but it keeps its tip.
    expect([row.getAttribute('requireType'), wrapper.get('textarea').attributes('tip')]).toEqual([kind, '备注:']);
  });
});

type Form = ReturnType<typeof remarkForm>;

async function type(form: Form, text: string) {
  await form.wrapper.get('textarea').setValue(text);
}

async function set(form: Form, text: string) {
  // This writes to the screen's own ref, so the text reaches the component as a prop and not as
  // input.
  form.remark.value = text;
  await nextTick();
}

async function speak(form: Form, text: string) {
  // The stub must be in place before the button is pressed. The toast then shows that the click
  // has been dealt with.
  speaking(text);
  await form.wrapper.get('button[aria-label="语音输入"]').trigger('click');
  await vi.waitFor(() => expect(form.fake.dialogs.toasts).toContain('开始语音识别'));
}
