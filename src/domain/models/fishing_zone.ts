/*
 * Holds a fishing zone that can be read from JSON and written back. The reader is strict and
 * demands id and name, while the constructor also accepts a zone without an id and gives it 0.
 * Both directions use the same four keys, so a key changed in one must change in the other.
 */
import { formatIsoLocal } from '../utils/date_formats';
import { readDate, readText, readTruncatedInt, requireField, type JsonObject } from '../utils/json_fields';
export interface FishingZoneInit {
  id?: number;
  code?: string | null;
  name: string;
  writeDate?: Date | null;
}

export class FishingZone {
  id: number;
  code: string | null;
  name: string;
  writeDate: Date | null;

  constructor(init: FishingZoneInit) {
    this.id = init.id ?? 0;
    this.code = init.code ?? null;
    this.name = init.name;
    this.writeDate = init.writeDate ?? null;
  }

  /**
   * Throws for an absent id or name, for a wrong kind such as 3 under code, and for a date that
   * does not parse; null or absent optional keys give null.
   */
  static fromJson(json: JsonObject): FishingZone {
    return new FishingZone({
      id: requireField(readTruncatedInt, json, 'id'),
      code: readText(json, 'code'),
      name: requireField(readText, json, 'name'),
      writeDate: readDate(json, 'write_date'),
    });
  }

  /**
   * The date goes out in local time without a zone, so it names the same instant only where the
   * reader's time zone is the same.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      write_date: this.writeDate === null ? null : formatIsoLocal(this.writeDate),
    };
  }
}
