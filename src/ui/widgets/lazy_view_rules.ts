// How a retry reaches code that failed to load. A browser may keep a module that
// failed in its module map for the page's life (Chromium did until recently), and
// then a second import of the same address fails at once without asking the
// server; a fresh address is a new entry of that map, so it is really fetched.

/** The address of the module whose load failed, as the browser names it in the import's error; null for other errors. */
export function failedModuleAddress(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  // Chromium: "Failed to fetch dynamically imported module: <url>"; Firefox: "error loading dynamically imported module: <url>".
  const match = /dynamically imported module: (\S+)\s*$/.exec(error.message);
  if (match === null || !URL.canParse(match[1])) return null;
  const url = new URL(match[1]);
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** The same module at an address the page has not asked for before: one more `retry` mark per attempt. */
export function freshAddress(address: string, attempt: number): string {
  const url = new URL(address);
  url.searchParams.set('retry', String(attempt));
  return url.href;
}

/**
 * The named export of a module loaded by its chunk's address. A chunk that holds one module
 * exports its names; one that holds several exports each module's namespace under a name of its
 * own (the build's import of it picks that one). Either way there is one place with the name.
 */
export function exportOf(chunk: Record<string, unknown>, name: string): unknown {
  if (name in chunk) return chunk[name];
  const holders = Object.values(chunk).filter((value) => isNamespace(value) && name in value);
  if (holders.length !== 1) throw new Error(`The code loaded again has no single export named ${name}.`);
  return (holders[0] as Record<string, unknown>)[name];
}

function isNamespace(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.prototype.toString.call(value) === '[object Module]';
}
