/*
 * Holds a vessel of the catalogue and converts it from and to JSON. Permits are stored as one JSON
 * text, `permitsJson`; the `permits` getter parses that text on each access and the setter
 * rewrites it, so there is no second copy to keep in step. `fromJson` is strict and throws on a
 * malformed permit, whereas the getter answers with an empty list. Both go through `readPermit`,
 * so they accept the same permits.
 */
import { formatIsoLocal } from '../utils/date_formats';
import {
  parseJsonLossless,
  readDate,
  readList,
  readNested,
  readText,
  readTextList,
  readTruncatedInt,
  readTruncatedIntList,
  requireField,
  textForm,
  type JsonObject,
} from '../utils/json_fields';
import { VesselPermit } from './vessel_permit';

/**
 * Only `name` is required; for the other fields, leaving one out and passing null or undefined
 * come to the same default.
 */
export interface VesselInit {
  id?: number;
  name: string;
  matricule?: string | null;
  fishingArts?: string[];
  writeDate?: Date | null;
  imageUrl?: string | null;
  localImagePath?: string | null;
  region?: string | null;
  permitsJson?: string | null;
  matriculeNumber?: string | null;
  stateId?: number | null;
  portId?: number | null;
  portName?: string | null;
  ownerId?: number | null;
  ownerName?: string | null;
  ownerVat?: string | null;
  fishingGearIds?: number[];
  conppaId?: number | null;
  conppaName?: string | null;
}

export class Vessel {
  id: number;
  name: string;
  matricule: string | null;
  fishingArts: string[];
  writeDate: Date | null;
  imageUrl: string | null;
  localImagePath: string | null;
  region: string | null;
  /**
   * The only place permits are kept. Null means never set, '[]' means set to none.
   */
  permitsJson: string | null;
  matriculeNumber: string | null;
  stateId: number | null;
  portId: number | null;
  portName: string | null;
  ownerId: number | null;
  ownerName: string | null;
  ownerVat: string | null;
  fishingGearIds: number[];
  conppaId: number | null;
  conppaName: string | null;

  constructor(init: VesselInit) {
    this.id = init.id ?? 0;
    this.name = init.name;
    this.matricule = init.matricule ?? null;
    // Each vessel gets its own new array by default, but an array passed in is kept by reference.
    this.fishingArts = init.fishingArts ?? [];
    this.writeDate = init.writeDate ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.localImagePath = init.localImagePath ?? null;
    this.region = init.region ?? null;
    this.permitsJson = init.permitsJson ?? null;
    this.matriculeNumber = init.matriculeNumber ?? null;
    this.stateId = init.stateId ?? null;
    this.portId = init.portId ?? null;
    this.portName = init.portName ?? null;
    this.ownerId = init.ownerId ?? null;
    this.ownerName = init.ownerName ?? null;
    this.ownerVat = init.ownerVat ?? null;
    this.fishingGearIds = init.fishingGearIds ?? [];
    this.conppaId = init.conppaId ?? null;
    this.conppaName = init.conppaName ?? null;
  }

  /** Every stored permit, or none when `permitsJson` holds anything that does not read whole. */
  get permits(): VesselPermit[] {
    if (this.permitsJson === null || this.permitsJson === '') return [];
    // The `try` must also cover the mapping below, since `readPermit` throws too; that is how one
    // bad permit empties the whole list.
    try {
      // Lossless, so a permit id stored as 12.0 fails as the reader fails it.
      const decoded = parseJsonLossless(this.permitsJson);
      // Valid JSON that is not a list, such as {"id": 1}, gives no permits without an exception.
      return Array.isArray(decoded) ? decoded.map(readPermit) : [];
    } catch {
      return [];
    }
  }

  /**
   * Changing the array the getter returned has no effect on the vessel; assign the list here to
   * store it. Only the keys `VesselPermit.toJson` writes are kept.
   */
  set permits(permits: VesselPermit[]) {
    this.permitsJson = JSON.stringify(permits.map((p) => p.toJson()));
  }

  /** The registration to show: `matricule`, else `matriculeNumber`, trimmed; never null. */
  get fullMatricule(): string {
    const matricule = this.matricule?.trim() ?? '';
    // Trimming comes before the test, so a `matricule` of spaces gives way to the number instead
    // of being shown as a blank.
    if (matricule !== '') return matricule;
    return this.matriculeNumber?.trim() ?? '';
  }

  /**
   * Reads a catalogue record (already cleaned of `false` values). Every permit
   * is read, so a malformed one fails the vessel; but when the record sent a
   * list, `permitsJson` keeps that list as received, unknown keys included.
   */
  static fromJson(json: JsonObject): Vessel {
    // Null and a missing key both become an empty list. Any other value goes on to `readList`,
    // which throws for a non-list; the wrapper object lets that error still name `permits`.
    const permitsValue = json.permits ?? [];
    const permits = readList({ permits: permitsValue }, 'permits') ?? [];
    // `permitsJson` is read from the record only so that a value that is not text fails; the text
    // itself is replaced just below.
    const vessel = new Vessel({
      id: requireField(readTruncatedInt, json, 'id'),
      name: requireField(readText, json, 'name'),
      matricule: readText(json, 'matricule'),
      matriculeNumber: readText(json, 'matricule_number'),
      region: readText(json, 'region'),
      stateId: readTruncatedInt(json, 'state_id'),
      portId: readTruncatedInt(json, 'port_id'),
      portName: readText(json, 'port_name'),
      conppaId: readTruncatedInt(json, 'conppa_id'),
      conppaName: readText(json, 'conppa_name'),
      ownerId: readTruncatedInt(json, 'owner_id'),
      ownerName: readText(json, 'owner_name'),
      ownerVat: readText(json, 'owner_vat'),
      fishingArts: readTextList(json, 'fishing_arts') ?? [],
      fishingGearIds: readTruncatedIntList(json, 'fishing_gear_ids') ?? [],
      writeDate: readDate(json, 'write_date'),
      imageUrl: readText(json, 'image_url'),
      permitsJson: readText(json, 'permitsJson'),
    });
    // Validates each permit and overwrites whatever `permitsJson` the record carried, which leaves
    // '[]' when no permits were sent.
    vessel.permits = permits.map(readPermit);
    // Must follow the assignment above, which would otherwise replace the received list with the
    // known keys alone and drop extras such as `fee`.
    if (Array.isArray(json.permits)) vessel.permitsJson = textForm(json.permits);
    return vessel;
  }

  /** The vessel as a JSON object; `permits` holds the permits' own JSON forms. */
  toJson(): JsonObject {
    // `permits` is parsed afresh from `permitsJson`, so a text that does not read whole is still
    // written as it is, next to an empty `permits` list.
    return {
      id: this.id,
      name: this.name,
      matricule: this.matricule,
      matricule_number: this.matriculeNumber,
      region: this.region,
      state_id: this.stateId,
      port_id: this.portId,
      port_name: this.portName,
      owner_id: this.ownerId,
      owner_name: this.ownerName,
      owner_vat: this.ownerVat,
      conppa_id: this.conppaId,
      conppa_name: this.conppaName,
      fishing_arts: this.fishingArts,
      fishing_gear_ids: this.fishingGearIds,
      write_date: this.writeDate === null ? null : formatIsoLocal(this.writeDate),
      image_url: this.imageUrl,
      permitsJson: this.permitsJson,
      permits: this.permits.map((p) => p.toJson()),
    };
  }
}

/** One element of a permits list; a failure names its place ("permits[2].id"). */
function readPermit(element: unknown, index: number): VesselPermit {
  // `map` supplies the index. In `fromJson` the failure reaches the caller with its path; in the
  // `permits` getter it is caught and the path is lost.
  return readNested(element, `permits[${index}]`, (json) => VesselPermit.fromJson(json));
}
