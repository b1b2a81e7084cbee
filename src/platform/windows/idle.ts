/**
 * Runs work that can wait once the page has gone quiet, at the latest after `timeoutMs`; a
 * browser without idle callbacks runs it a second later.
 */
export function whenIdle(work: () => void, timeoutMs = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 1000);
}

type TaskPriority = 'user-visible' | 'background';

/** Runs work as a task of the given priority, where the browser has a task scheduler; false where it has none. */
function postTask(work: () => void, priority: TaskPriority): boolean {
  const tasks = (globalThis as { scheduler?: { postTask?: (task: () => void, options: { priority: TaskPriority }) => Promise<void> } }).scheduler;
  if (!tasks?.postTask) return false;
  void tasks.postTask(work, { priority });
  return true;
}

/**
 * Runs work in a task of its own once the next frame has been painted: what is on the page now
 * shows first. At the normal priority, not the background one: the page's first screen waits
 * for this work, and a background task would be held behind every other task of the launch.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => {
    if (!postTask(work, 'user-visible')) setTimeout(work, 0);
  });
}

/**
 * Runs work once the tasks already waiting have run, ahead of the work left for the page's idle
 * time, and at the latest after `maxWaitMs`: a task of the lowest priority, which waits behind
 * every other task but not behind idle work.
 */
export function afterWaitingTasks(work: () => void, maxWaitMs: number): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    work();
  };
  if (!postTask(once, 'background') && typeof requestIdleCallback === 'function') requestIdleCallback(once);
  setTimeout(once, maxWaitMs);
}
