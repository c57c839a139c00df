// Screen work that may wait for a quiet moment: it runs when the page is idle where the
// browser can tell, at the latest after `timeoutMs`, and soon elsewhere. Gives the cancel.

export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 200);
  return () => clearTimeout(handle);
}
