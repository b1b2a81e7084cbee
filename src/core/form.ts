import type { DialogService, RuntimeService } from '@/platform';
import type { AttendanceExemption } from '@/config';
import { watchSize } from './measure';
import type { sysUser } from './types';

export const EMPTY_SELECTION = '请选择 ...';

function firstText(element: Element | null | undefined): string {
  return element?.textContent ?? '';
}

/** Name of the first required row left empty, or null when every required row is filled. */
export function firstEmptyRequiredRow(rows: Iterable<Element> | ArrayLike<Element>): string | null {
  for (const row of Array.from(rows)) {
    const kind = row.getAttribute('requireType');
    if (kind === 'input') {
      const input = row.querySelector('input');
      if (input && input.value === '') return firstText(row.querySelector('label'));
    } else if (kind === 'textarea') {
      const area = row.querySelector('textarea');
      if (area && area.value === '') return area.getAttribute('tip') ?? '';
    } else if (kind === 'button') {
      const button = row.querySelector('button');
      const shown = button?.firstElementChild;
      if (button && shown) {
        const text = firstText(shown);
        if (text === '' || text === EMPTY_SELECTION) return firstText(row.querySelector('label'));
      }
    }
  }
  return null;
}

/** The required-field check before every save: shows "<name>不能为空" for the first empty row. */
export function chkForm(dialogs: DialogService, rows: Iterable<Element> | ArrayLike<Element>): boolean {
  const empty = firstEmptyRequiredRow(rows);
  if (empty === null) return true;
  dialogs.closeWaiting();
  dialogs.toast(`${empty}不能为空`);
  return false;
}

// Mobile numbers of today's ranges (1[3-9]), with the optional trunk or carrier prefixes.
const MOBILE_NUMBER = /^(?:0|86|17951)?1[3-9]\d{9}$/;

export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}

interface FittedArea {
  /** Its own height before any fitting; unknown until the area is first laid out. */
  minHeight: number | null;
  lastLength: number;
  lastHeight: number | null;
}

const fitted = new WeakMap<HTMLTextAreaElement, FittedArea>();

/** An element of the window by its id: never one of a hidden window that uses the same id. */
function byIdIn<E extends Element>(root: ParentNode, id: string): E | null {
  return root.querySelector<E>(`#${CSS.escape(id)}`);
}

/** The area's counter, looked up in the area's own window. */
function counterOf(area: HTMLTextAreaElement): HTMLElement | null {
  if (!area.id) return null;
  const root: ParentNode = area.closest('[data-window-id]') ?? area.ownerDocument;
  return byIdIn(root, `${area.id}_size`);
}

/** Fits a text area to its text and keeps its counter and character limit. */
export function fitTextarea(area: HTMLTextAreaElement, maxHeight?: number): void {
  const state = fitted.get(area);
  if (!state) return;
  const counter = counterOf(area);
  if (counter) {
    const limit = Number(counter.getAttribute('size')) || 0;
    const chars = Array.from(area.value);
    if (limit > 0 && chars.length > limit) {
      // Cut as an input, so a v-model bound to the area keeps the cut text too (its listener
      // has already taken the long one); that input fits the area again.
      area.value = chars.slice(0, limit).join('');
      area.dispatchEvent(new Event('input', { bubbles: true }));
      return;
    }
    counter.textContent = `${chars.length}/${limit}`;
  }
  const length = Array.from(area.value).length;
  if (state.minHeight === null || length === state.lastLength) return;
  state.lastLength = length;
  const scroller = area.closest('.qn-content') ?? area.ownerDocument.scrollingElement;
  const scrollTop = scroller?.scrollTop ?? 0;
  area.style.height = `${state.minHeight}px`;
  const style = getComputedStyle(area);
  const padding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
  const contentHeight = area.scrollHeight;
  if (contentHeight > state.minHeight) {
    let height: number;
    if (maxHeight && contentHeight > maxHeight) {
      height = maxHeight - padding;
      area.style.overflowY = 'auto';
    } else {
      height = contentHeight - padding;
      area.style.overflowY = 'hidden';
    }
    const newHeight = height + 10;
    area.style.height = `${newHeight}px`;
    if (scroller) scroller.scrollTop = scrollTop + (newHeight - (state.lastHeight ?? state.minHeight));
    state.lastHeight = newHeight;
  } else {
    if (scroller) scroller.scrollTop = scrollTop;
    state.lastHeight = null;
  }
}

export function autoTextarea(area: HTMLTextAreaElement, maxHeight?: number): void {
  if (fitted.has(area)) return;
  const state: FittedArea = { minHeight: null, lastLength: -1, lastHeight: null };
  fitted.set(area, state);
  const fit = () => fitTextarea(area, maxHeight);
  area.addEventListener('input', fit);
  area.addEventListener('focus', fit);
  // Its starting height is its own once it is laid out: an area of a window drawn while still
  // hidden has none at mount.
  let stop: (() => void) | null = null;
  stop = watchSize(area, () => {
    if (state.minHeight !== null) return;
    state.minHeight = area.offsetHeight;
    stop?.();
    fit();
  });
  fit();
}

export const SPEECH_UNSUPPORTED = '当前环境暂不支持语音识别插件';

/** Speech input appended to a text area of the window, cut to its limit like typed text. */
export async function speechRecognize(dialogs: DialogService, runtime: RuntimeService, root: ParentNode, areaId: string): Promise<void> {
  const area = byIdIn<HTMLTextAreaElement>(root, areaId);
  if ((runtime.os === 'android' && runtime.userAgent.includes('StreamApp')) || !area) {
    dialogs.toast(SPEECH_UNSUPPORTED);
    return;
  }
  const { speech } = await import('@/platform/speech');
  const started = speech().listen({
    onText(text) {
      area.value += text;
      area.dispatchEvent(new Event('input', { bubbles: true }));
    },
    onError: (reason) => dialogs.toast(`语音识别失败：${reason}`),
  });
  dialogs.toast(started ? '开始语音识别' : SPEECH_UNSUPPORTED);
}

// Sliders already bound: binding the window's sliders again adds no second listener.
const boundSliders = new WeakSet<HTMLInputElement>();

/** The window's range sliders show their value while they move. */
export function initSoftInput(root: ParentNode): void {
  for (const slider of Array.from(root.querySelectorAll<HTMLInputElement>('input[type="range"]'))) {
    if (boundSliders.has(slider)) continue;
    boundSliders.add(slider);
    slider.addEventListener('input', () => {
      if (slider.id.includes('field')) {
        const target = byIdIn<HTMLInputElement>(root, `${slider.id}-input`);
        if (target) target.value = slider.value;
      } else {
        const target = byIdIn(root, `${slider.id}-val`);
        if (target) target.textContent = slider.value;
      }
    });
  }
}

/** False when the user's organisation, or one above it, is exempt from check-in photos. */
export function needAttendanceAttachments(user: sysUser | null, exemptions: readonly AttendanceExemption[]): boolean {
  if (!user || typeof user.orgpids !== 'string' || !user.orgpids) return true;
  const ids = user.orgpids.split('/');
  for (let i = ids.length - 1; i >= 0; i--) {
    if (exemptions.some((entry) => !entry.flag && entry.orgid === ids[i])) return false;
  }
  return true;
}
