/*
 * Turns a port's catalogue record into a `Port`. `fromJson` reads each key by its expected kind
 * and hands the values to the constructor, which fills in what is left out.
 */
import { readDate, readReal, readText, readTruncatedInt, requireField, type JsonObject } from '../utils/json_fields';
export interface PortInit {
  id?: number;
  name: string;
  region?: string | null;
  writeDate?: Date | null;
  stateId?: number | null;
  latitude?: number | null;
  longitude?: number | null;
}

/**
 * Coordinates stay null when unknown, because 0 is a real latitude and longitude.
 */
export class Port {
  id: number;
  name: string;
  region: string | null;
  writeDate: Date | null;
  stateId: number | null;
  latitude: number | null;
  longitude: number | null;

  constructor(init: PortInit) {
    this.id = init.id ?? 0;
    this.name = init.name;
    this.region = init.region ?? null;
    this.writeDate = init.writeDate ?? null;
    this.stateId = init.stateId ?? null;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
  }

  /** Reads a catalogue record; unlike most catalogues a port without `id` reads as 0. */
  static fromJson(json: JsonObject): Port {
    // `name` is the one key that must be present; the absent id becomes 0, so several ports read
    // without an id would share it.
    return new Port({
      id: readTruncatedInt(json, 'id') ?? 0,
      name: requireField(readText, json, 'name'),
      region: readText(json, 'region'),
      stateId: readTruncatedInt(json, 'state_id'),
      latitude: readReal(json, 'latitude'),
      longitude: readReal(json, 'longitude'),
      writeDate: readDate(json, 'write_date'),
    });
  }
}
