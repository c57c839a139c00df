/*
 * Holds one assistant's data and builds it either from partial values or from a server record.
 * Both ways end in the constructor, which fills the gaps, so a reader may hand over null for an
 * optional field. Values of the wrong kind are stopped earlier, by the field readers.
 */
import { parseIsoDateTime } from '../utils/date_formats';
import { readInt, readText, type JsonObject } from '../utils/json_fields';
export interface AssistantInit {
  id?: number;
  name?: string;
  vat?: string;
  phone?: string;
  email?: string;
  profileTypeId?: number | null;
  stateId?: number | null;
  isLocalOnly?: boolean;
  writeDate?: Date | null;
}

export class Assistant {
  id: number;
  name: string;
  vat: string;
  phone: string;
  email: string;
  profileTypeId: number | null;
  stateId: number | null;
  isLocalOnly: boolean;
  writeDate: Date | null;

  /**
   * `??` replaces just null and undefined, so an explicit 0, '' or false is kept as given.
   */
  constructor(init: AssistantInit) {
    this.id = init.id ?? 0;
    this.name = init.name ?? '';
    this.vat = init.vat ?? '';
    this.phone = init.phone ?? '';
    this.email = init.email ?? '';
    this.profileTypeId = init.profileTypeId ?? null;
    this.stateId = init.stateId ?? null;
    this.isLocalOnly = init.isLocalOnly ?? false;
    this.writeDate = init.writeDate ?? null;
  }

  /** Reads a server assistant: never local-only; a date that does not parse is left unset rather than failing. */
  static fromJson(json: JsonObject): Assistant {
    // Read apart from the others because a missing date must skip the parser; a date that is not
    // text already throws here.
    const writeDate = readText(json, 'write_date');
    return new Assistant({
      writeDate: writeDate === null ? null : parseIsoDateTime(writeDate),
      id: readInt(json, 'id') ?? 0,
      name: readText(json, 'name') ?? '',
      vat: readText(json, 'vat') ?? '',
      phone: readText(json, 'phone') ?? '',
      email: readText(json, 'email') ?? '',
      profileTypeId: readInt(json, 'profile_type_id'),
      stateId: readInt(json, 'state_id'),
      isLocalOnly: false,
    });
  }
}
