// The date and period pickers of the client layer: a picker sheet that a tap opens, and the
// members that bind it to a screen's period bar or date field.
import { createApp, h, ref, type App } from 'vue';
import type { PlatformWindow } from '@/platform';
import { openOverlay } from '@/platform/overlays';
import { choiceOfValue, pickerModel, presetPeriod, readPeriod, type Period, type PeriodKind, type PickerChoice, type PickerOptions } from './pickerDates';

export interface DatePicker {
  /** Shows the sheet; resolves with the choice, or null when it is cancelled. */
  open(): Promise<PickerChoice | null>;
  readonly disposed: boolean;
  dispose(): void;
}

/**
 * A picker sheet of its own Vue app, loaded and built on the first open. A cancel only hides
 * it, so the next open shows it as it was left; a choice disposes of it.
 */
export function createDatePicker(options: PickerOptions): DatePicker {
  const show = ref(false);
  let app: App | null = null;
  let host: HTMLElement | null = null;
  // From an open until the sheet's closing slide has ended.
  let onScreen = false;
  let opened: Promise<PickerChoice | null> | null = null;
  let settle: (choice: PickerChoice | null) => void = () => undefined;
  let leaveBackStack: () => void = () => undefined;
  let disposed = false;

  function unmount() {
    app?.unmount();
    host?.remove();
    app = null;
    host = null;
  }

  function finish(choice: PickerChoice | null) {
    show.value = false;
    opened = null;
    leaveBackStack();
    if (choice) picker.dispose();
    settle(choice);
  }

  // The sheet is a chunk of its own, so the screens without a picker never load it.
  async function mount() {
    const { default: QnDatePicker } = await import('./QnDatePicker.vue');
    if (disposed || app) return;
    host = document.body.appendChild(document.createElement('div'));
    app = createApp({
      render: () =>
        h(QnDatePicker, {
          options,
          show: show.value,
          onChoose: finish,
          onCancel: () => finish(null),
          onClosed: () => {
            onScreen = false;
            if (disposed) unmount();
          },
        }),
    });
    app.mount(host);
  }

  const picker: DatePicker = {
    open() {
      if (disposed) return Promise.resolve(null);
      if (opened) return opened;
      opened = new Promise((resolve) => (settle = resolve));
      mount().then(
        () => {
          if (disposed || !opened) return;
          onScreen = true;
          show.value = true;
          // Back cancels the sheet rather than closing the window under it.
          leaveBackStack = openOverlay(() => finish(null));
        },
        (error: unknown) => {
          console.error('the date picker failed to load', error);
          finish(null);
        },
      );
      return opened;
    },
    get disposed() {
      return disposed;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      if (opened) finish(null);
      show.value = false;
      if (!onScreen) unmount();
    },
  };
  return picker;
}

/** What a date field shows and, beside it, the value its form sends. */
export type DateDisplay = HTMLElement & { value?: string };

type Target = string | Element | null | undefined;

/**
 * The picker members of one window. Ids are looked up in that window's own layer first: every
 * window lives in the same document, and two screens may both have a `qndate`.
 */
export function createPickerMembers(win: PlatformWindow | null) {
  const unbind = new WeakMap<Element, () => void>();
  const live = new Set<DatePicker>();

  win?.onClose(() => {
    for (const picker of live) picker.dispose();
    live.clear();
  });

  function elementOf(target: Target): HTMLElement | null {
    if (!target) return null;
    if (typeof target !== 'string') return target as HTMLElement;
    const found = (win ? win.root() : document).querySelector<HTMLElement>(`#${CSS.escape(target)}`);
    if (!found) console.warn(`no element "${target}" for a picker`);
    return found;
  }

  /** A tap opens the element's picker; a choice runs `chosen` once the picker is disposed of. */
  function bindTap(element: HTMLElement, options: PickerOptions, chosen: (choice: PickerChoice) => void) {
    unbind.get(element)?.();
    let picker: DatePicker | null = null;
    async function tap() {
      if (!picker || picker.disposed) {
        picker = createDatePicker(options);
        live.add(picker);
      }
      const shown = picker;
      const choice = await shown.open();
      if (!choice) return;
      live.delete(shown);
      chosen(choice);
    }
    element.addEventListener('click', tap);
    // Binding an element again replaces its earlier picker instead of opening two.
    unbind.set(element, () => {
      element.removeEventListener('click', tap);
      if (picker) live.delete(picker);
      picker?.dispose();
    });
  }

  function periodBar(kind: PeriodKind, target: Target, options: PickerOptions, callback: (chosen: Period) => void, preset: unknown) {
    const bar = elementOf(target);
    if (!bar) return;
    const partId = kind === 'month' ? 'cmonth' : 'cquarter';
    const show = (shown: Period) => {
      const year = bar.querySelector('#cyear');
      const part = bar.querySelector(`#${partId}`);
      if (year) year.textContent = shown.year;
      if (part) part.textContent = shown.part;
      bar.setAttribute('date', shown.date);
    };
    show(presetPeriod(kind, preset));
    bindTap(bar, options, (choice) => {
      const chosen = readPeriod(kind, choice.text);
      if (!chosen) return;
      show(chosen);
      callback(chosen);
    });
  }

  return {
    /** The month bar: `date` is "2024-05"; the callback gets the chosen year and month. */
    initMonthPickerWithCallBack(target: Target, options: PickerOptions, callback: (year: string, month: string) => void, preset?: string | null) {
      periodBar('month', target, options, (chosen) => callback(chosen.year, chosen.part), preset);
    },
    /** The quarter bar: `date` is "2024-2"; the callback is only the signal to reload. */
    initQuarterPickerWithCallBack(target: Target, options: PickerOptions, callback: () => void, preset?: string | null) {
      periodBar('quarter', target, options, () => callback(), preset);
    },
    /** A date field: the chosen text is shown, the chosen value kept as the display's `value`. */
    initDatePickerBox(tapTarget: Target, displayTarget: Target, options: PickerOptions, preset?: string | null) {
      const tap = elementOf(tapTarget);
      const display = elementOf(displayTarget) as DateDisplay | null;
      if (!tap || !display) return;
      const write = (choice: PickerChoice) => {
        display.textContent = choice.text;
        display.value = choice.value;
      };
      if (preset) write(choiceOfValue(pickerModel(options), preset));
      bindTap(tap, options, write);
    },
    /** A date field that shows the chosen text and hands it to the callback. */
    initDatePickerWithCallBack(tapTarget: Target, displayTarget: Target, options: PickerOptions, callback: (text: string) => void) {
      const tap = elementOf(tapTarget);
      const display = elementOf(displayTarget);
      if (!tap || !display) return;
      bindTap(tap, options, (choice) => {
        display.textContent = choice.text;
        callback(choice.text);
      });
    },
  };
}
