// What back does to a window, shared by the runtime and the test platform's windows so the two
// can never disagree: the screen's own back handling when it asked for it, else leaving, which
// hides a preloaded window (it is reused) and closes any other.

export interface Leavable {
  readonly preloaded: boolean;
  hide(): void;
  close(): void;
}

export function leaveWindow(win: Leavable): void {
  if (win.preloaded) win.hide();
  else win.close();
}

export function backWindow(win: Leavable, backHandler: (() => void) | null): void {
  if (backHandler) backHandler();
  else leaveWindow(win);
}
