/*
 * Turns a sampling type's catalogue record into a `SamplingType`. Records without an id or a name
 * are refused; other absent keys take a default or stay null.
 */
import { readBool, readDate, readText, readTruncatedInt, requireField, type JsonObject } from '../utils/json_fields';
export interface SamplingTypeInit {
  id: number;
  name: string;
  code?: string | null;
  description?: string | null;
  writeDate?: Date | null;
  isScientific?: boolean;
  stageRole?: string;
}

export class SamplingType {
  id: number;
  name: string;
  code: string | null;
  description: string | null;
  writeDate: Date | null;
  isScientific: boolean;
  /**
   * Never null, unlike the field of the same name in `SamplingRegulation`.
   */
  stageRole: string;

  constructor(init: SamplingTypeInit) {
    this.id = init.id;
    this.name = init.name;
    this.code = init.code ?? null;
    this.description = init.description ?? null;
    this.writeDate = init.writeDate ?? null;
    this.isScientific = init.isScientific ?? false;
    // The same default stands in `fromJson`; change both together, or types read from JSON and
    // types built directly will differ.
    this.stageRole = init.stageRole ?? 'standard';
  }

  static fromJson(json: JsonObject): SamplingType {
    return new SamplingType({
      id: requireField(readTruncatedInt, json, 'id'),
      name: requireField(readText, json, 'name'),
      code: readText(json, 'code'),
      description: readText(json, 'description'),
      stageRole: readText(json, 'stage_role') ?? 'standard',
      isScientific: readBool(json, 'is_scientific') ?? false,
      writeDate: readDate(json, 'write_date'),
    });
  }
}
