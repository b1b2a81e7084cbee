/**
 * Runs work that can wait once the page has gone quiet, at the latest after `timeoutMs`; a
 * browser without idle callbacks runs it a second later.
 */
export function whenIdle(work: () => void, timeoutMs = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 1000);
}

/**
 * Runs work once the next frame has been painted, behind the replies and stored data already
 * on their way: what is on the page now shows first, and what the launch started (its
 * settings, the re-login) goes on before the work takes the main thread.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => {
    const tasks = (globalThis as { scheduler?: { postTask?: (task: () => void, options: { priority: 'background' }) => Promise<void> } }).scheduler;
    if (tasks?.postTask) void tasks.postTask(work, { priority: 'background' });
    else setTimeout(work, 0);
  });
}
