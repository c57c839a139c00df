import { isJsonObject, parseJsonLossless, readDate, readText, readTruncatedInt, requireField, type JsonObject } from '../utils/json_fields';

export interface FishingGearInit {
  id: number;
  name: string;
  categoryId?: number | null;
  categoryName?: string | null;
  writeDate?: Date | null;
  stateNamesJson?: string | null;
}

export class FishingGear {
  id: number;
  name: string;
  categoryId: number | null;
  categoryName: string | null;
  writeDate: Date | null;
  stateNamesJson: string | null;

  constructor(init: FishingGearInit) {
    this.id = init.id;
    this.name = init.name;
    this.categoryId = init.categoryId ?? null;
    this.categoryName = init.categoryName ?? null;
    this.writeDate = init.writeDate ?? null;
    this.stateNamesJson = init.stateNamesJson ?? null;
  }

  /** Reads a catalogue record; the local names stay the JSON text the server sent. */
  static fromJson(json: JsonObject): FishingGear {
    return new FishingGear({
      id: requireField(readTruncatedInt, json, 'id'),
      name: requireField(readText, json, 'name'),
      categoryId: readTruncatedInt(json, 'category_id'),
      categoryName: readText(json, 'category_name'),
      stateNamesJson: readText(json, 'state_names_json'),
      writeDate: readDate(json, 'write_date'),
    });
  }

  /** The distinct trimmed local names of `stateNamesJson`, in their order; none at all when any name is not text. */
  get allLocalNames(): string[] {
    const names: string[] = [];
    for (const entry of localNameEntries(this.stateNamesJson) ?? []) {
      const name = entry.name;
      if (name === undefined || name === null) continue;
      if (typeof name !== 'string') return [];
      const trimmed = name.trim();
      if (trimmed !== '' && !names.includes(trimmed)) names.push(trimmed);
    }
    return names;
  }

  /** The local name used in an administrative state, or null; null too when any entry is malformed. */
  getLocalNameForState(stateId: number | null): string | null {
    if (stateId === null) return null;
    for (const entry of localNameEntries(this.stateNamesJson) ?? []) {
      // Both are checked before the entry is skipped: a malformed entry anywhere voids the lookup.
      const name = entry.name ?? null;
      const stateIds = entry.state_ids ?? null;
      if (name !== null && typeof name !== 'string') return null;
      if (stateIds !== null && !(Array.isArray(stateIds) && stateIds.every((id) => typeof id === 'number' && Number.isSafeInteger(id)))) {
        return null;
      }
      if (name === null || name.trim() === '' || stateIds === null) continue;
      if (stateIds.includes(stateId)) return name.trim();
    }
    return null;
  }

  /** "local name - name", with the state's local name or else the first one; the name alone without any. */
  getDisplayName(stateId: number | null = null): string {
    const local = this.getLocalNameForState(stateId) ?? this.allLocalNames[0] ?? null;
    return local === null ? this.name : `${local} - ${this.name}`;
  }
}

/**
 * The object elements of the server's JSON list, others skipped; null when the
 * text is absent, not JSON or not a list. Lossless, so a state id written 2.0
 * is not an integer.
 */
function localNameEntries(json: string | null): JsonObject[] | null {
  if (json === null || json === '') return null;
  let decoded: unknown;
  try {
    decoded = parseJsonLossless(json);
  } catch {
    return null;
  }
  return Array.isArray(decoded) ? decoded.filter(isJsonObject) : null;
}
