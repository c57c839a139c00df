/*
 * Turns a catalogue record in JSON into a parameter object carrying its size limits, grid, keypad,
 * photo and species settings. `fromJson` logs the record, settles the species list, reads the
 * remaining keys with their defaults and passes a complete init object to the constructor, which
 * copies it field by field. A required key that is missing, or a value of the wrong kind, throws
 * before any object exists. The links to options and columns start empty and are not touched by
 * the reader.
 */
import { ToMany } from '../../store';
import {
  jsonNumber,
  readBool,
  readDate,
  readInt,
  readReal,
  readText,
  readTruncatedInt,
  readTruncatedIntList,
  requireField,
  textForm,
  type JsonObject,
} from '../utils/json_fields';
import type { SpeciesParameterColumn } from './species_parameter_column';
import type { SpeciesParameterOption } from './species_parameter_option';

/**
 * Only `id` may be left out. Nullable fields must still be passed as null, so a field added here
 * makes the compiler point at callers that do not supply it.
 */
export interface SpeciesParameterInit {
  id?: number;
  remoteId: number;
  name: string;
  dataType: string;
  isRequired: boolean;
  writeDate: Date;
  minSize: number | null;
  maxUnderSizePercentage: number | null;
  expectedSpecimens: number | null;
  gridMin: number;
  gridMax: number;
  keypadRows: number;
  requireDecimals: boolean;
  requirePhotos: boolean;
  photosRequiredCount: number;
  /**
   * Order matters: the first entry is the one `speciesId` reports.
   */
  speciesIds: number[];
  isScientificOnly: boolean;
  uom: string | null;
  chartType: string;
  binInterval: number;
}

export class SpeciesParameter {
  /**
   * The local key, 0 unless given; the `id` of the received record goes to `remoteId` instead.
   */
  id: number;
  remoteId: number;
  name: string;
  dataType: string;
  isRequired: boolean;
  writeDate: Date;
  minSize: number | null;
  maxUnderSizePercentage: number | null;
  expectedSpecimens: number | null;
  gridMin: number;
  gridMax: number;
  keypadRows: number;
  requireDecimals: boolean;
  requirePhotos: boolean;
  photosRequiredCount: number;
  speciesIds: number[];
  isScientificOnly: boolean;
  uom: string | null;
  chartType: string;
  binInterval: number;
  /**
   * `readonly` fixes the link object, not its contents, so options can still be added to it later.
   */
  readonly options = new ToMany<SpeciesParameterOption>();
  readonly columns = new ToMany<SpeciesParameterColumn>();

  constructor(init: SpeciesParameterInit) {
    this.id = init.id ?? 0;
    this.remoteId = init.remoteId;
    this.name = init.name;
    this.dataType = init.dataType;
    this.isRequired = init.isRequired;
    this.writeDate = init.writeDate;
    this.minSize = init.minSize;
    this.maxUnderSizePercentage = init.maxUnderSizePercentage;
    this.expectedSpecimens = init.expectedSpecimens;
    this.gridMin = init.gridMin;
    this.gridMax = init.gridMax;
    this.keypadRows = init.keypadRows;
    this.requireDecimals = init.requireDecimals;
    this.requirePhotos = init.requirePhotos;
    this.photosRequiredCount = init.photosRequiredCount;
    // The array is kept by reference, so a later change to the caller's array also changes this
    // parameter.
    this.speciesIds = init.speciesIds;
    this.isScientificOnly = init.isScientificOnly;
    this.uom = init.uom;
    this.chartType = init.chartType;
    this.binInterval = init.binInterval;
  }

  /** The species the parameter is stored and queried under: the first of `speciesIds`, or 0. */
  get speciesId(): number {
    // [7, 8] gives 7. The 0 for an empty list keeps the result a number, so callers must not take
    // it for a real species id.
    return this.speciesIds.length > 0 ? this.speciesIds[0] : 0;
  }

  /**
   * Reads a catalogue record (already cleaned of `false` values). The local key
   * is 0 and options and columns stay empty: the parameter synchronisation
   * fills them. `now` stands for a missing `write_date`; `log` takes the reader's debug line.
   */
  static fromJson(
    json: JsonObject,
    now: () => Date = () => new Date(),
    log: (line: string) => void = (line) => console.debug(line),
  ): SpeciesParameter {
    // Logged before any field is read, so a record that then fails still leaves a trace. `?? null`
    // makes a missing key print as null.
    log(`SpeciesParameter.fromJson: ${textForm(json.name ?? null)} -> require_decimals: ${textForm(json.require_decimals ?? null)}`);
    const speciesIds = readSpeciesIds(json);
    // `??` replaces only null or undefined, so a sent 0 or false survives: `require_decimals:
    // false` stays false and `grid_min: 0` stays 0. With `||` both would turn into the defaults
    // true and 10.
    return new SpeciesParameter({
      id: 0,
      remoteId: requireField(readInt, json, 'id'),
      name: requireField(readText, json, 'name'),
      uom: readText(json, 'uom'),
      dataType: requireField(readText, json, 'data_type'),
      chartType: readText(json, 'chart_type') ?? 'auto',
      isRequired: readBool(json, 'is_required') ?? false,
      isScientificOnly: readBool(json, 'is_scientific_only') ?? false,
      requirePhotos: readBool(json, 'require_photos') ?? false,
      photosRequiredCount: readInt(json, 'photos_required_count') ?? 0,
      writeDate: readDate(json, 'write_date') ?? now(),
      minSize: readReal(json, 'min_size'),
      maxUnderSizePercentage: readReal(json, 'max_under_size_percentage'),
      expectedSpecimens: readInt(json, 'expected_specimens'),
      gridMin: readInt(json, 'grid_min') ?? 10,
      gridMax: readInt(json, 'grid_max') ?? 30,
      keypadRows: readInt(json, 'keypad_rows') ?? 6,
      requireDecimals: readBool(json, 'require_decimals') ?? true,
      binInterval: readReal(json, 'bin_interval') ?? 0,
      speciesIds,
    });
  }
}

/** `species_ids` when it lists any, else the single `species_id` unless it is 0, else none. */
function readSpeciesIds(json: JsonObject): number[] {
  // Real ids are truncated here, so [3, 4.0] gives [3, 4]; a value that is not a list throws, even
  // if `species_id` is usable.
  const list = readTruncatedIntList(json, 'species_ids');
  // An empty list falls through just as a missing one does, which gives `species_id` its turn.
  if (list !== null && list.length > 0) return list;
  // Checked before reading, because 0 means no species here; otherwise the result would be [0], a
  // list that looks as if it named one.
  if (jsonNumber(json.species_id) === 0) return [];
  // Text such as '7' throws instead of being converted.
  const single = readTruncatedInt(json, 'species_id');
  return single === null ? [] : [single];
}
