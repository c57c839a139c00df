// What the built page loads before any code asks for more: the scripts, hints and style sheets
// index.html names and the chunks those scripts import statically, each gzip-compressed as the
// server sends it. Read from the build itself, so the figure does not depend on the network.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface StartBundle {
  readonly scriptBytes: number;
  readonly styleBytes: number;
  readonly files: readonly string[];
}

/** The start bundle of the build in `outDir`, in gzip bytes. */
export function startBundle(outDir: string): StartBundle {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    if (!file.endsWith('.js')) return;
    const code = readFileSync(path.join(outDir, file), 'utf8');
    // Static imports only (`import … from "./x.js"`, `import "./x.js"`); `import("./x.js")` loads on demand.
    for (const match of code.matchAll(/\bimport\s*(?:[\w$*{}\s,]*?from\s*)?["']\.\/([\w.-]+\.js)["']/g)) visit(`assets/${match[1]}`);
  };
  named.forEach(visit);
  let scriptBytes = 0;
  let styleBytes = 0;
  for (const file of files) {
    const bytes = gzipSync(readFileSync(path.join(outDir, file))).length;
    if (file.endsWith('.css')) styleBytes += bytes;
    else scriptBytes += bytes;
  }
  return { scriptBytes, styleBytes, files: [...files].sort() };
}
