// Work that may wait for a quiet moment: it runs when the page is idle where the
// page can tell (a browser), at the latest after `timeoutMs`, and after
// `fallbackMs` elsewhere (Node, a browser without idle callbacks). Gives the
// function that cancels it.

export function whenIdle(work: () => void, timeoutMs: number, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, fallbackMs);
  return () => clearTimeout(handle);
}
