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

  /** The distinct trimmed local names of `stateNamesJson`, in their order. */
  get allLocalNames(): string[] {
    const names: string[] = [];
    for (const entry of localNameEntries(this.stateNamesJson)) {
      if (entry.name === null) continue;
      const name = entry.name.trim();
      if (name !== '' && !names.includes(name)) names.push(name);
    }
    return names;
  }

  /** The local name used in an administrative state, or null. */
  getLocalNameForState(stateId: number | null): string | null {
    if (stateId === null) return null;
    for (const entry of localNameEntries(this.stateNamesJson)) {
      const name = entry.name?.trim() ?? '';
      if (name !== '' && entry.stateIds.includes(stateId)) return name;
    }
    return null;
  }

  /** "local name - name", with the state's local name or else the first one; the name alone without any. */
  getDisplayName(stateId: number | null = null): string {
    const local = this.getLocalNameForState(stateId) ?? this.allLocalNames[0] ?? null;
    return local === null ? this.name : `${local} - ${this.name}`;
  }
}

interface LocalNameEntry {
  name: string | null;
  stateIds: unknown[];
}

/** The object elements of the server's JSON array; nothing when the text is not one. */
function localNameEntries(json: string | null): LocalNameEntry[] {
  if (json === null || json === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const entries: LocalNameEntry[] = [];
  for (const element of decoded) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
    const { name, state_ids: stateIds } = element as Record<string, unknown>;
    entries.push({
      name: name === null || name === undefined ? null : typeof name === 'string' ? name : JSON.stringify(name),
      stateIds: Array.isArray(stateIds) ? stateIds : [],
    });
  }
  return entries;
}
