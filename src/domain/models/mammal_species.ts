/*
 * Describes one catalogue species and reads it from JSON, where `id` and `name` are compulsory and
 * the remaining fields become null when absent.
 */
import { readText, readTruncatedInt, requireField, type JsonObject } from '../utils/json_fields';
export interface MammalSpeciesInit {
  id: number;
  name: string;
  commonName?: string | null;
  scientificName?: string | null;
  tolvanId?: number | null;
}

export class MammalSpecies {
  id: number;
  name: string;
  commonName: string | null;
  scientificName: string | null;
  tolvanId: number | null;

  constructor(init: MammalSpeciesInit) {
    this.id = init.id;
    this.name = init.name;
    this.commonName = init.commonName ?? null;
    this.scientificName = init.scientificName ?? null;
    this.tolvanId = init.tolvanId ?? null;
  }

  static fromJson(json: JsonObject): MammalSpecies {
    // A wrong type fails even in an optional field: `tolvan_id` given as the text '55' is an
    // error, while a missing one gives null.
    return new MammalSpecies({
      id: requireField(readTruncatedInt, json, 'id'),
      name: requireField(readText, json, 'name'),
      commonName: readText(json, 'common_name'),
      scientificName: readText(json, 'scientific_name'),
      tolvanId: readTruncatedInt(json, 'tolvan_id'),
    });
  }
}
