/*
 * Turns a sampling regulation's catalogue record into a `SamplingRegulation`. `fromJson` reads
 * each key by its kind, stops at the first required key that is missing or value of the wrong
 * kind, and passes the result to the constructor. References, texts and the date stay null when
 * absent, while measures and quotas become 0.
 */
import { readDate, readReal, readText, readTruncatedInt, requireField, type JsonObject } from '../utils/json_fields';
/**
 * Only `id` and `speciesId` must be given; the constructor completes the others with the same
 * defaults as `fromJson`.
 */
export interface SamplingRegulationInit {
  id: number;
  speciesId: number;
  parameterId?: number | null;
  stateId?: number | null;
  stateName?: string | null;
  samplingTypeId?: number | null;
  stageRole?: string | null;
  minSize?: number;
  tmpValue?: number;
  tmcValue?: number;
  binInterval?: number;
  maxUnderSizePercentage?: number;
  authorizedQuotaBoxes?: number;
  dailyQuotaBoxes?: number;
  weeklyQuotaBoxes?: number;
  legalBasis?: string | null;
  notes?: string | null;
  writeDate?: Date | null;
}

export class SamplingRegulation {
  id: number;
  speciesId: number;
  parameterId: number | null;
  stateId: number | null;
  stateName: string | null;
  samplingTypeId: number | null;
  /**
   * Null means that the record gave no role; code comparing it with a `SamplingType` must expect
   * that, since there a missing role reads as "standard".
   */
  stageRole: string | null;
  /**
   * From here to the weekly quota, 0 stands both for a value sent as 0 and for one not sent. The
   * object cannot tell them apart, so code that applies a limit has to decide what 0 means.
   */
  minSize: number;
  tmpValue: number;
  tmcValue: number;
  binInterval: number;
  maxUnderSizePercentage: number;
  authorizedQuotaBoxes: number;
  dailyQuotaBoxes: number;
  weeklyQuotaBoxes: number;
  legalBasis: string | null;
  notes: string | null;
  writeDate: Date | null;

  constructor(init: SamplingRegulationInit) {
    this.id = init.id;
    this.speciesId = init.speciesId;
    this.parameterId = init.parameterId ?? null;
    this.stateId = init.stateId ?? null;
    this.stateName = init.stateName ?? null;
    this.samplingTypeId = init.samplingTypeId ?? null;
    this.stageRole = init.stageRole ?? null;
    this.minSize = init.minSize ?? 0;
    this.tmpValue = init.tmpValue ?? 0;
    this.tmcValue = init.tmcValue ?? 0;
    this.binInterval = init.binInterval ?? 0;
    this.maxUnderSizePercentage = init.maxUnderSizePercentage ?? 0;
    this.authorizedQuotaBoxes = init.authorizedQuotaBoxes ?? 0;
    this.dailyQuotaBoxes = init.dailyQuotaBoxes ?? 0;
    this.weeklyQuotaBoxes = init.weeklyQuotaBoxes ?? 0;
    this.legalBasis = init.legalBasis ?? null;
    this.notes = init.notes ?? null;
    this.writeDate = init.writeDate ?? null;
  }

  /** Reads a catalogue record; measures and quotas that are not sent are 0, the stage role stays null. */
  static fromJson(json: JsonObject): SamplingRegulation {
    // Measures go through `readReal` and keep fractions; ids and quotas go through
    // `readTruncatedInt`, which drops them, so a daily quota of 8.9 is stored as 8. The `?? 0`
    // covers only null or absent values: a quota sent as the text "30" throws instead of becoming
    // 0.
    return new SamplingRegulation({
      id: requireField(readTruncatedInt, json, 'id'),
      speciesId: requireField(readTruncatedInt, json, 'species_id'),
      parameterId: readTruncatedInt(json, 'parameter_id'),
      stateId: readTruncatedInt(json, 'state_id'),
      stateName: readText(json, 'state_name'),
      samplingTypeId: readTruncatedInt(json, 'sampling_type_id'),
      stageRole: readText(json, 'stage_role'),
      minSize: readReal(json, 'min_size') ?? 0,
      tmpValue: readReal(json, 'tmp_value') ?? 0,
      tmcValue: readReal(json, 'tmc_value') ?? 0,
      binInterval: readReal(json, 'bin_interval') ?? 0,
      maxUnderSizePercentage: readReal(json, 'max_under_size_percentage') ?? 0,
      authorizedQuotaBoxes: readTruncatedInt(json, 'authorized_quota_boxes') ?? 0,
      dailyQuotaBoxes: readTruncatedInt(json, 'daily_quota_boxes') ?? 0,
      weeklyQuotaBoxes: readTruncatedInt(json, 'weekly_quota_boxes') ?? 0,
      legalBasis: readText(json, 'legal_basis'),
      notes: readText(json, 'notes'),
      writeDate: readDate(json, 'write_date'),
    });
  }
}
