// Key-value preferences behind an in-memory copy loaded before the app starts:
// getters are synchronous and a value written is readable at once, while the
// write to the platform goes on behind it.

/** The platform side: texts under keys. */
export interface PreferenceBackend {
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The types that survive a round trip through JSON text and that the getters can tell apart.
 */
type Stored = boolean | number | string | string[];

export class Preferences {
  /**
   * Private, so that an instance comes from `open` with its copy already loaded.
   */
  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, Stored>,
  ) {}

  static async open(backend: PreferenceBackend): Promise<Preferences> {
    const raw = await backend.readAll();
    const values = new Map<string, Stored>();
    for (const [key, text] of Object.entries(raw)) {
      const value = decode(text);
      // A text holding null or an object decodes to undefined: the key then counts as absent here,
      // though the backend still has it.
      if (value !== undefined) values.set(key, value);
    }
    return new Preferences(backend, values);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    // A stored 1.5 gives null rather than a rounded number.
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    // A copy, so that a caller changing the list leaves the stored one alone; `setStringList`
    // copies for the same reason.
    return Array.isArray(v) ? [...v] : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    // Checked before the copy is touched: 1.5, NaN or 2 ** 53 rejects the promise and the old
    // value stays.
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`${key}: entero no válido`));
    return this.set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key);
  }

  private set(key: string, value: Stored): Promise<void> {
    // Set before the write starts, so a getter sees the value at once. If the write fails the
    // promise rejects and the copy keeps the new value.
    this.values.set(key, value);
    return this.backend.write(key, JSON.stringify(value));
  }
}

/**
 * The text "12" becomes a number and "[\"a\"]" a list, while "hola" is not JSON and stays text.
 */
function decode(text: string): Stored | undefined {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v;
  } catch {
    // A value written by something else: keep it as text.
    return text;
  }
  return undefined;
}
