/**
 * Runs work that can wait once the page has gone quiet, at the latest after `timeoutMs`; a
 * browser without idle callbacks runs it a second later.
 */
export function whenIdle(work: () => void, timeoutMs = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 1000);
}

/**
 * Runs work in a task of its own once the next frame has been painted: what is on the page now
 * shows first. At the normal priority, not the background one: the page's first screen waits
 * for this work, and a background task would be held behind every other task of the launch.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => {
    const tasks = (globalThis as { scheduler?: { postTask?: (task: () => void) => Promise<void> } }).scheduler;
    if (tasks?.postTask) void tasks.postTask(work);
    else setTimeout(work, 0);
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
  const tasks = (globalThis as { scheduler?: { postTask?: (task: () => void, options: { priority: 'background' }) => Promise<void> } }).scheduler;
  if (tasks?.postTask) void tasks.postTask(once, { priority: 'background' });
  else if (typeof requestIdleCallback === 'function') requestIdleCallback(once);
  setTimeout(once, maxWaitMs);
}
