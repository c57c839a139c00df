import { readInt, readText, type JsonObject } from '../utils/json_fields';

export interface VesselPermitInit {
  id?: number;
  permitType?: string;
  permitNumber?: string;
  dateStart?: string | null;
  dateEnd?: string | null;
  isValid?: boolean;
  notes?: string | null;
}

/** One permit of a vessel: a value kept inside `Vessel.permitsJson`, not an entity of its own. */
export class VesselPermit {
  id: number;
  permitType: string;
  permitNumber: string;
  dateStart: string | null;
  dateEnd: string | null;
  isValid: boolean;
  notes: string | null;

  constructor(init: VesselPermitInit) {
    this.id = init.id ?? 0;
    this.permitType = init.permitType ?? 'Permiso de Pesca';
    this.permitNumber = init.permitNumber ?? '';
    this.dateStart = init.dateStart ?? null;
    this.dateEnd = init.dateEnd ?? null;
    this.isValid = init.isValid ?? false;
    this.notes = init.notes ?? null;
  }

  /**
   * Reads one permit object. The dates stay text as sent. Permits sit in a
   * nested list that the catalogue cleaning never reaches, so a `false` under a
   * text key arrives here and fails like any other wrong kind.
   */
  static fromJson(json: JsonObject): VesselPermit {
    return new VesselPermit({
      id: readInt(json, 'id') ?? 0,
      permitType: readText(json, 'permit_type') ?? undefined,
      permitNumber: readText(json, 'permit_number') ?? undefined,
      dateStart: readText(json, 'date_start'),
      dateEnd: readText(json, 'date_end'),
      // Only the JSON true: a text "true" is not a valid permit.
      isValid: json.is_valid === true,
      notes: readText(json, 'notes'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      permit_type: this.permitType,
      permit_number: this.permitNumber,
      date_start: this.dateStart,
      date_end: this.dateEnd,
      is_valid: this.isValid,
      notes: this.notes,
    };
  }
}
