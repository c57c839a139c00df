// Guided tours start by themselves over the screen they explain. Tests that are not about a
// tour mark every tour seen first, as an inspector who went through them all would have.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BrowserContext } from '@playwright/test';

const features = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/ui/features');
/** The app's stored form of a preference in the browser build (Capacitor's web storage). */
const storedKey = (tourId: string) => `CapacitorStorage.orvela_tour_seen_${tourId}`;

let known: Promise<string[]> | null = null;

/**
 * Every tour of the app, read from the tour modules themselves so that a new tour is covered
 * without a list to keep: each definition's id, and the ids screens hold as `…TourId`.
 */
export function allTourIds(): Promise<string[]> {
  known ??= (async () => {
    const files = readdirSync(features, { recursive: true, encoding: 'utf8' }).filter((file) =>
      /(^|[\\/])tours[\\/][^\\/]+_tour\.ts$/.test(file),
    );
    const ids = new Set<string>();
    for (const file of files) {
      const exports = (await import(pathToFileURL(path.join(features, file)).href)) as Record<string, unknown>;
      for (const [name, value] of Object.entries(exports)) {
        if (typeof value === 'string' && name.endsWith('TourId')) ids.add(value);
        const tourId = (value as { tourId?: unknown } | null)?.tourId;
        if (typeof tourId === 'string') ids.add(tourId);
      }
    }
    if (ids.size === 0) throw new Error(`no tour found under ${features}`);
    return [...ids].sort();
  })();
  return known;
}

/** Every page the context opens from now on starts with these tours seen, every tour by default. */
export async function markToursSeen(context: BrowserContext, tourIds?: readonly string[]): Promise<void> {
  const keys = (tourIds ?? (await allTourIds())).map(storedKey);
  await context.addInitScript((seen: string[]) => {
    try {
      for (const key of seen) localStorage.setItem(key, 'true');
    } catch {
      // A document without storage of its own (about:blank) has no tours either.
    }
  }, keys);
}
