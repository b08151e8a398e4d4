/**
 * Runs `task` when the page has nothing else to do, or after `timeoutMs` at the latest; where the
 * browser cannot tell, after `withoutIdleMs`. Returns its cancel.
 */
export function whenIdle(task: () => void, timeoutMs: number, withoutIdleMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(task, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, withoutIdleMs);
  return () => clearTimeout(handle);
}
