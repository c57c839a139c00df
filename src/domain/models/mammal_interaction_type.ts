/*
 * Holds a mammal interaction type and reads it leniently from JSON. Small helpers inside the
 * reader turn each value into a text, flag or whole number, or into null where that cannot be
 * done, and the defaults then fill the gaps. The constructor applies the same defaults to values
 * left out by other callers.
 */
import { isTrueFlag, textFormOrNull, truncatedIntOrNull, type JsonObject } from '../utils/json_fields';
export interface MammalInteractionTypeInit {
  id?: number;
  name?: string;
  code?: string;
  category?: string;
  tolvanId?: number | null;
  requiresCount?: boolean;
  requiresText?: boolean;
  description?: string | null;
}

export class MammalInteractionType {
  id: number;
  name: string;
  code: string;
  category: string;
  tolvanId: number | null;
  requiresCount: boolean;
  requiresText: boolean;
  description: string | null;

  constructor(init: MammalInteractionTypeInit) {
    this.id = init.id ?? 0;
    this.name = init.name ?? '';
    this.code = init.code ?? '';
    this.category = init.category ?? 'arte_pesca';
    this.tolvanId = init.tolvanId ?? null;
    this.requiresCount = init.requiresCount ?? false;
    this.requiresText = init.requiresText ?? false;
    this.description = init.description ?? null;
  }

  /** Reads a catalogue record without ever failing on a value's kind: texts take any value's text form. */
  static fromJson(json: JsonObject): MammalInteractionType {
    // Gives null only for an absent or null value; a list, for one, comes out as its JSON text,
    // ["a"].
    const text = (key: string) => textFormOrNull(json[key]);
    // True and the text "true" count; 1 and "si" do not.
    const flag = (key: string) => isTrueFlag(json[key]);
    // The init type allows no null for category, so null becomes undefined and the constructor
    // supplies 'arte_pesca'. A text id such as '3' is not read and gives 0.
    return new MammalInteractionType({
      id: truncatedIntOrNull(json, 'id') ?? 0,
      name: text('name') ?? '',
      code: text('code') ?? '',
      category: text('category') ?? undefined,
      tolvanId: truncatedIntOrNull(json, 'tolvan_id'),
      requiresCount: flag('requires_count'),
      requiresText: flag('requires_text'),
      description: text('description'),
    });
  }
}
