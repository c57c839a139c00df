import {
  isJsonObject,
  parseJsonLossless,
  readDate,
  readIntList,
  readText,
  readTruncatedInt,
  requireField,
  type JsonObject,
} from '../utils/json_fields';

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
    try {
      for (const entry of localNameEntries(this.stateNamesJson)) {
        const name = readText(entry, 'name')?.trim() ?? '';
        if (name !== '' && !names.includes(name)) names.push(name);
      }
    } catch {
      return [];
    }
    return names;
  }

  /** The local name used in an administrative state, or null; null too when an entry met on the way is malformed. */
  getLocalNameForState(stateId: number | null): string | null {
    if (stateId === null) return null;
    try {
      for (const entry of localNameEntries(this.stateNamesJson)) {
        // Both are read before the entry may be skipped, so a malformed one voids the lookup.
        const name = readText(entry, 'name')?.trim() ?? '';
        const stateIds = readIntList(entry, 'state_ids');
        if (name !== '' && stateIds?.includes(stateId) === true) return name;
      }
    } catch {
      return null;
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
 * The object elements of the server's JSON list, others skipped; none when the
 * text is absent, not JSON or not a list. Lossless, so a state id written 2.0
 * is not an integer.
 */
function localNameEntries(json: string | null): JsonObject[] {
  if (json === null || json === '') return [];
  let decoded: unknown;
  try {
    decoded = parseJsonLossless(json);
  } catch {
    return [];
  }
  return Array.isArray(decoded) ? decoded.filter(isJsonObject) : [];
}
