/*
 * Checks the form helpers on small pieces of real DOM: required rows, mobile numbers, the check-in
 * photo exemption, text area limits, sliders and speech input. Most text area tests follow one
 * path: autoTextarea adds its listeners, an input event runs the fit, and text over the limit is
 * cut and announced by a second input event. The last group lays out two windows with equal ids,
 * because lookups have to stay inside the calling window.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, onMounted, ref, vModelText, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { FakeDialogs, FakeWindow, installFakePlatform } from '@/platform/testing';
import { installSpeech } from '@/platform/speech';
import { createQndj } from './qndj';
import { autoTextarea, chkForm, isMobileNumber, needAttendanceAttachments } from './form';
import type { sysUser } from './types';

/**
 * Returns the top-level elements of the markup, which are the rows chkForm walks through in order.
 */
function form(html: string): Element[] {
  const root = document.createElement('div');
  root.innerHTML = html;
  return Array.from(root.children);
}

/**
 * One builder for each kind of row. An input or button row is named by its label, a text area by
 * its tip attribute, and a button's choice is read from its first child element, hence the span.
 */
const row = {
  input: (label: string, value: string) => `<div requireType="input"><label>${label}</label><input value="${value}"></div>`,
  area: (tip: string, value: string) => `<div requireType="textarea"><textarea tip="${tip}">${value}</textarea></div>`,
  button: (label: string, shown: string) => `<div requireType="button"><label>${label}</label><button><span>${shown}</span></button></div>`,
};

describe('chkForm', () => {
  it.each([
    ['the first empty row in page order is reported', [row.input('姓名：', ''), row.area('备注:', '')], '姓名：不能为空'],
    ['a text area is named by its tip', [row.input('姓名：', '张三'), row.area('备注:', '')], '备注:不能为空'],
    ['a selection still at "请选择 ..." is empty', [row.button('民族：', '请选择 ...')], '民族：不能为空'],
    ['a selection with no text is empty', [row.button('学历：', '')], '学历：不能为空'],
    ['one blank counts as content', [row.input('姓名：', ' ')], null],
    ['a chosen value passes', [row.button('民族：', '汉族')], null],
    ['a row without the mark is never examined', ['<div><label>电话</label><input value=""></div>'], null],
    ['a "button" row that holds only an input passes', ['<div requireType="button"><label>x</label><input value=""></div>'], null],
  ])('%s', (_name, rows, message) => {
    const dialogs = new FakeDialogs();
    // A waiting box is opened first, so that the check below can tell that a refused form closes
    // it.
    dialogs.showWaiting('正在保存');
    expect(chkForm(dialogs, form(rows.join('')))).toBe(message === null);
    expect(dialogs.toasts).toEqual(message ? [message] : []);
    if (message) expect(dialogs.waitingOpen).toBe(false);
  });
});

describe('mobile numbers', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['16612345678', true],
    ['8613912345678', true],
    ['013912345678', true],
    ['1795113912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    // After an optional prefix of 0, 86 or 17951 the pattern wants a 1, a digit from 3 to 9 and
    // nine more digits. So 12912345678 fails on its second digit, and 139123456789 is one digit
    // too long.
    expect(isMobileNumber(text)).toBe(ok);
  });
});

describe('check-in photos', () => {
  const exemptions = [
    { orgid: '20', orgname: '免拍照镇', flag: false },
    { orgid: '30', orgname: '需拍照', flag: true },
  ];
  // The cast lets a case pass an undefined orgpids, for which photos stay required.
  const user = (orgpids: unknown) => ({ id: '1', orgpids }) as unknown as sysUser;
  it.each([
    ['an exempt organisation at any depth', user('1/20/21'), false],
    ['the exempt organisation itself as last id', user('1/20'), false],
    ['an entry whose flag is true exempts nobody', user('1/30/31'), true],
    ['no exempt ancestor', user('1/40/41'), true],
    ['no orgpids', user(undefined), true],
    ['no user', null, true],
  ])('%s', (_name, who, needed) => {
    // The path is split at its slashes and searched from the last id upwards: "1/20/21" tries 21,
    // then finds 20 with flag false, so no photos are needed.
    expect(needAttendanceAttachments(who, exemptions)).toBe(needed);
  });
});

describe('autoTextarea counter and limit', () => {
  // Builds a fresh text area for each test, which matters because autoTextarea skips an element it
  // has already bound. The counter is found by the area's id plus "_size" and carries the limit in
  // its size attribute; null leaves the counter out.
  function area(limit: number | null, value = '') {
    document.body.innerHTML = `<textarea id="abstracts"></textarea>${limit === null ? '' : `<span id="abstracts_size" size="${limit}"></span>`}`;
    const element = document.getElementById('abstracts') as HTMLTextAreaElement;
    element.value = value;
    return element;
  }

  it('counts from the start and cuts pasted text to the limit', () => {
    const element = area(200);
    autoTextarea(element);
    // The counter is filled before any typing because autoTextarea fits once as it binds.
    expect(document.getElementById('abstracts_size')!.textContent).toBe('0/200');
    element.value = '党'.repeat(250);
    element.dispatchEvent(new Event('input'));
    expect(element.value).toBe('党'.repeat(200));
    expect(document.getElementById('abstracts_size')!.textContent).toBe('200/200');
  });

  it('counts an emoji as one character and never splits it', () => {
    const element = area(3);
    autoTextarea(element);
    // Five characters but six UTF-16 units, as the emoji takes two. Cutting at three units would
    // lose the 议 that a limit of three characters keeps.
    element.value = '会😀议记录';
    element.dispatchEvent(new Event('input'));
    expect(element.value).toBe('会😀议');
  });

  it('a text area without a counter accepts any length', () => {
    const element = area(null);
    autoTextarea(element);
    element.value = 'x'.repeat(5000);
    element.dispatchEvent(new Event('input'));
    expect(element.value).toHaveLength(5000);
  });
});

describe('autoTextarea under v-model', () => {
  // A form as the screens write one: the remark bound to its text area, counted against 5.
  const RemarkForm = defineComponent({
    setup(_props, { expose }) {
      const remark = ref('');
      const area = ref<HTMLTextAreaElement | null>(null);
      expose({ remark });
      // The area ref is filled only once mounted. The v-model listener is already on the element
      // by then, so it takes the long text first and needs the second input event to receive the
      // cut one.
      onMounted(() => autoTextarea(area.value!));
      return () =>
        h('form', [
          withDirectives(h('textarea', { id: 'remark', ref: area, 'onUpdate:modelValue': (value: string) => (remark.value = value) }), [[vModelText, remark.value]]),
          h('span', { id: 'remark_size', size: '5' }),
        ]);
    },
  });

  it('cuts the model, not only the text shown, and the counter agrees with what a save would send', async () => {
    // Attached to the document because the counter is looked up from there when no window layer
    // surrounds the area.
    const wrapper = mount(RemarkForm, { attachTo: document.body });
    const area = wrapper.find('textarea');
    const counter = () => wrapper.find('#remark_size').text();
    const model = () => (wrapper.vm as unknown as { remark: string }).remark;
    expect(counter()).toBe('0/5');

    // Seven characters against a limit of 5: the model briefly holds all seven, then the event
    // sent after the cut replaces them with the first five.
    await area.setValue('支部委员会会议');
    await nextTick();
    expect([model(), (area.element as HTMLTextAreaElement).value, counter()]).toEqual(['支部委员会', '支部委员会', '5/5']);

    await area.setValue('支部');
    expect([model(), counter()]).toEqual(['支部', '2/5']);
    wrapper.unmount();
  });
});

describe('sliders and speech input stay in their window', () => {
  // Two windows whose screens use the same ids; the hidden one comes first in the document.
  function twoWindows() {
    const fake = installFakePlatform();
    const windows = ['hidden', 'shown'].map((id) => {
      const win = new FakeWindow(id, 'notice_form');
      // As the runtime lays out a window: a layer marked with the window's id.
      const layer = document.createElement('div');
      // Becomes the data-window-id attribute at which the counter lookup stops; without it the
      // search would cover the whole document and find the hidden window's counter first.
      layer.dataset.windowId = id;
      layer.innerHTML = '<input type="range" id="score" value="1"><span id="score-val"></span><textarea id="remark"></textarea><span id="remark_size" size="5"></span>';
      document.body.appendChild(layer);
      win.element = layer;
      const find = <E extends Element>(selector: string) => layer.querySelector<E>(selector)!;
      return { win, find, qndj: createQndj(fake, win) };
    });
    return { fake, hidden: windows[0], shown: windows[1] };
  }

  function slide(slider: HTMLInputElement, value: string) {
    // Setting a value from a script fires no event, so the input event is sent by hand.
    slider.value = value;
    slider.dispatchEvent(new Event('input'));
  }

  it("initSoftInput binds only the calling window's sliders, once however often it runs", () => {
    const { hidden, shown } = twoWindows();
    const slider = shown.find<HTMLInputElement>('#score');
    // The spy is in place before the first binding, so it sees each listener added; the second
    // call finds the slider already bound and skips it.
    const listening = vi.spyOn(slider, 'addEventListener');
    shown.qndj.initSoftInput();
    shown.qndj.initSoftInput();
    expect(listening).toHaveBeenCalledTimes(1);

    slide(slider, '7');
    expect([hidden.find('#score-val').textContent, shown.find('#score-val').textContent]).toEqual(['', '7']);
    // Moving the hidden slider changes nothing, since only the shown window had its sliders bound.
    slide(hidden.find<HTMLInputElement>('#score'), '3');
    expect(hidden.find('#score-val').textContent).toBe('');
    document.body.innerHTML = '';
  });

  it('speech fills the text area of the calling window, cut to its limit', async () => {
    const { fake, hidden, shown } = twoWindows();
    installSpeech({
      listen(handlers) {
        // The text arrives while listen is still running, so the area is filled and cut before the
        // toast about the start appears.
        handlers.onText('支部委员会会议');
        return true;
      },
    });
    // Has to come before the speech call: speechRecognize only appends the text and sends an input
    // event, and the listener added here does the cutting.
    autoTextarea(shown.find<HTMLTextAreaElement>('#remark'));
    await shown.qndj.speechRecognize('remark');
    expect(fake.dialogs.toasts).toEqual(['开始语音识别']);
    expect([hidden.find<HTMLTextAreaElement>('#remark').value, shown.find<HTMLTextAreaElement>('#remark').value]).toEqual(['', '支部委员会']);
    expect(shown.find('#remark_size').textContent).toBe('5/5');

    // A listen that returns false counts as unsupported. The earlier toast is still in the list,
    // so the last one is checked.
    installSpeech({ listen: () => false });
    await shown.qndj.speechRecognize('remark');
    expect(fake.dialogs.toasts.at(-1)).toBe('当前环境暂不支持语音识别插件');
    installSpeech(null);
    document.body.innerHTML = '';
  });
});
