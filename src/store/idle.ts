// Work that may wait for a quiet moment: it runs when the page is idle where the
// page can tell (a browser), at the latest after `timeoutMs`, and as the next
// task elsewhere (Node). Gives the function that cancels it.

export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}
