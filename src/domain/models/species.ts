/*
 * Converts species between catalogue records and `Species` objects. `fromJson` requires an id and
 * a name, gives false for absent flags and null for other absent values, and throws on a wrong
 * kind. `toJson` writes the same keys back, so its result can be read again by `fromJson`.
 */
import { formatIsoLocal } from '../utils/date_formats';
import {
  readBool,
  readDate,
  readReal,
  readText,
  readTruncatedInt,
  readTruncatedIntList,
  requireField,
  type JsonObject,
} from '../utils/json_fields';
export interface SpeciesInit {
  id?: number;
  name: string;
  scientificName?: string | null;
  isCommercial?: boolean;
  inClosedSeason?: boolean;
  minCatchSize?: number | null;
  writeDate?: Date | null;
  imageUrl?: string | null;
  localImagePath?: string | null;
  allowedStateIds?: number[] | null;
  allowedGearIds?: number[] | null;
  isMammal?: boolean;
}

export class Species {
  id: number;
  name: string;
  scientificName: string | null;
  isCommercial: boolean;
  inClosedSeason: boolean;
  minCatchSize: number | null;
  writeDate: Date | null;
  imageUrl: string | null;
  /**
   * Not part of the JSON in either direction, so it is lost when a species is written and read
   * back; a caller replacing a species with a newly read one has to carry the path over.
   */
  localImagePath: string | null;
  /**
   * Null and an empty list differ here and in the gear list, so test for null before looking at
   * the length.
   */
  allowedStateIds: number[] | null;
  allowedGearIds: number[] | null;
  isMammal: boolean;

  constructor(init: SpeciesInit) {
    // The 0 serves species built directly; `fromJson` throws when the id is missing.
    this.id = init.id ?? 0;
    this.name = init.name;
    this.scientificName = init.scientificName ?? null;
    this.isCommercial = init.isCommercial ?? false;
    this.inClosedSeason = init.inClosedSeason ?? false;
    this.minCatchSize = init.minCatchSize ?? null;
    this.writeDate = init.writeDate ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.localImagePath = init.localImagePath ?? null;
    this.allowedStateIds = init.allowedStateIds ?? null;
    this.allowedGearIds = init.allowedGearIds ?? null;
    this.isMammal = init.isMammal ?? false;
  }

  /** Reads a catalogue record (already cleaned of `false` values); the picture's local path stays unset. */
  static fromJson(json: JsonObject): Species {
    return new Species({
      id: requireField(readTruncatedInt, json, 'id'),
      name: requireField(readText, json, 'name'),
      scientificName: readText(json, 'scientific_name'),
      isCommercial: readBool(json, 'is_commercial') ?? false,
      inClosedSeason: readBool(json, 'in_closed_season') ?? false,
      isMammal: readBool(json, 'is_mammal') ?? false,
      minCatchSize: readReal(json, 'min_catch_size'),
      writeDate: readDate(json, 'write_date'),
      imageUrl: readText(json, 'image_url'),
      // Absent stays null: no list means "no restriction", unlike an empty one.
      allowedStateIds: readTruncatedIntList(json, 'allowed_state_ids'),
      allowedGearIds: readTruncatedIntList(json, 'allowed_gear_ids'),
    });
  }

  /**
   * Writes the date as local time without a zone, so a reader in another time zone would take it
   * for a different instant. The two id lists are handed over as they are, not copied: changing
   * one in the result also changes the species.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      scientific_name: this.scientificName,
      is_commercial: this.isCommercial,
      in_closed_season: this.inClosedSeason,
      is_mammal: this.isMammal,
      min_catch_size: this.minCatchSize,
      write_date: this.writeDate === null ? null : formatIsoLocal(this.writeDate),
      image_url: this.imageUrl,
      allowed_state_ids: this.allowedStateIds,
      allowed_gear_ids: this.allowedGearIds,
    };
  }
}
