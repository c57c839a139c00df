/*
 * Holds one destination and builds it from a JSON object. The static reader takes each key through
 * a strict helper and hands the results to the constructor, which turns left-out optional values
 * into null, so no field is left undefined.
 */
import { readDate, readText, readTruncatedInt, requireField, type JsonObject } from '../utils/json_fields';
export interface DestinationInit {
  id: number;
  name: string;
  code?: string | null;
  description?: string | null;
  writeDate?: Date | null;
}

export class Destination {
  id: number;
  name: string;
  code: string | null;
  description: string | null;
  writeDate: Date | null;

  constructor(init: DestinationInit) {
    this.id = init.id;
    this.name = init.name;
    this.code = init.code ?? null;
    this.description = init.description ?? null;
    this.writeDate = init.writeDate ?? null;
  }

  /**
   * Throws without an id or name, and also for a wrong kind such as false under description. A
   * real id is truncated, 4.5 to 4.
   */
  static fromJson(json: JsonObject): Destination {
    return new Destination({
      id: requireField(readTruncatedInt, json, 'id'),
      name: requireField(readText, json, 'name'),
      code: readText(json, 'code'),
      description: readText(json, 'description'),
      writeDate: readDate(json, 'write_date'),
    });
  }
}
