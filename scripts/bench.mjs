// `npm run bench`: runs each bench/*.bench.ts in its own process, so one benchmark's heap
// and JIT state never colour another's figures. Each prints one line per figure.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { ensureInstalled } from './lib/install.mjs';
import { bin, root, run } from './lib/run.mjs';

await ensureInstalled();

const files = await benchFiles();
if (files.length === 0) {
  console.log('no benchmarks');
  process.exit(0);
}

let failed = 0;
for (const file of files) {
  console.log(`\n> ${file}`);
  const code = await run(bin('tsx'), [file]);
  if (code !== 0) {
    console.error(`${file} failed (exit ${code})`);
    failed = failed || code;
  }
}
process.exit(failed);

async function benchFiles() {
  try {
    const entries = await readdir(path.join(root, 'bench'));
    return entries
      .filter((name) => name.endsWith('.bench.ts'))
      .sort()
      .map((name) => path.join('bench', name));
  } catch {
    return [];
  }
}
