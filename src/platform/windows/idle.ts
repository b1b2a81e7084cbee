/**
 * Runs work that can wait once the page has gone quiet, at the latest after `timeoutMs`; a
 * browser without idle callbacks runs it a second later.
 */
export function whenIdle(work: () => void, timeoutMs = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 1000);
}
