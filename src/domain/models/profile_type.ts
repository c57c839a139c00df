/*
 * Builds a `ProfileType` from JSON, replacing absent values with defaults so that no field is ever
 * null.
 */
import { readInt, readText, type JsonObject } from '../utils/json_fields';
export interface ProfileTypeInit {
  id?: number;
  name?: string;
  code?: string;
  color?: string;
}

export class ProfileType {
  id: number;
  name: string;
  code: string;
  color: string;

  constructor(init: ProfileTypeInit) {
    this.id = init.id ?? 0;
    this.name = init.name ?? '';
    this.code = init.code ?? '';
    this.color = init.color ?? '#0d6efd';
  }

  static fromJson(json: JsonObject): ProfileType {
    // An absent color is passed as undefined, not null, so the constructor's "#0d6efd" applies and
    // is written in one place only.
    return new ProfileType({
      id: readInt(json, 'id') ?? 0,
      name: readText(json, 'name') ?? '',
      code: readText(json, 'code') ?? '',
      color: readText(json, 'color') ?? undefined,
    });
  }
}
