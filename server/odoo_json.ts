// The ERP writes its answers with Python's JSON encoder: a float field holds a real even
// when it is whole, and is written 25.0, where JSON.stringify would write 25. The app
// tells the two apart, so the stand-in writes them as the ERP does.

/** Float fields of the catalogues, wherever they appear. */
export const REAL_KEYS: ReadonlySet<string> = new Set([
  'min_catch_size',
  'latitude',
  'longitude',
  'min_size',
  'tmp_value',
  'tmc_value',
  'bin_interval',
  'max_under_size_percentage',
]);

function write(value: unknown, real: boolean, out: string[]): void {
  if (typeof value === 'number' && real && Number.isInteger(value)) {
    out.push(`${value}.0`);
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, index) => {
      if (index > 0) out.push(', ');
      write(item, false, out);
    });
    out.push(']');
  } else if (typeof value === 'object' && value !== null) {
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue;
      if (!first) out.push(', ');
      first = false;
      out.push(JSON.stringify(key), ': ');
      write(item, REAL_KEYS.has(key), out);
    }
    out.push('}');
  } else {
    out.push(JSON.stringify(value) ?? 'null');
  }
}

/** The JSON text of a value, float fields written as reals. */
export function odooJson(value: unknown): string {
  const out: string[] = [];
  write(value, false, out);
  return out.join('');
}
