/*
 * Holds one mammal report, a sighting, an interaction or both, and converts it to and from the
 * server's JSON. The constructor gives each omitted optional field a default, so reports made
 * locally and downloaded ones have the same shape. `toJson` merges plain fields with values taken
 * from the linked records, while `fromJson` sets only the keys of the links and leaves the sample
 * to a later step that uses `sampleUuidOf`. The two forms are not mirror images: the upload
 * carries the server's identifier as `remote_id`, the download reads it from `id`.
 */
import { formatIsoUtc } from '../utils/date_formats';
import {
  isTrueFlag,
  jsonNumber,
  jsonTruncatedInt,
  lenientDate,
  readList,
  readText,
  textForm,
  textFormOrNull,
  type JsonObject,
} from '../utils/json_fields';
import { ToOne, ToMany } from '../../store';
import type { BiometricSample } from './biometric_sample';
import type { FishingGear } from './fishing_gear';
import type { MammalInteractionType } from './mammal_interaction_type';
import type { MammalSpecies } from './mammal_species';
import type { Species } from './species';
import type { Vessel } from './vessel';

export interface MammalReportInit {
  id?: number;
  uuid: string;
  remoteId?: number | null;
  name?: string | null;
  eventDatetime: Date;
  latitude?: number | null;
  longitude?: number | null;
  locationText?: string | null;
  speciesTolvanId?: number | null;
  unidentifiedSpeciesDescription?: string | null;
  individualsQuantity?: number;
  hasCalves?: boolean;
  shipMatricule?: string | null;
  interactionReleased?: boolean;
  interactionInjured?: boolean;
  interactionDead?: boolean;
  interactionOtherCheck?: boolean;
  interactionOtherText?: string | null;
  releasedCount?: number;
  injuredCount?: number;
  deadCount?: number;
  comments?: string | null;
  photosBase64?: string[];
  isSynced?: boolean;
  syncError?: string | null;
  isSighting?: boolean;
  isInteraction?: boolean;
}

export class MammalReport {
  id: number;
  uuid: string;
  remoteId: number | null;
  name: string | null;
  eventDatetime: Date;
  latitude: number | null;
  longitude: number | null;
  locationText: string | null;
  speciesTolvanId: number | null;
  unidentifiedSpeciesDescription: string | null;
  individualsQuantity: number;
  hasCalves: boolean;
  shipMatricule: string | null;
  interactionReleased: boolean;
  interactionInjured: boolean;
  interactionDead: boolean;
  interactionOtherCheck: boolean;
  interactionOtherText: string | null;
  releasedCount: number;
  injuredCount: number;
  deadCount: number;
  comments: string | null;
  photosBase64: string[];
  isSynced: boolean;
  syncError: string | null;
  isSighting: boolean;
  isInteraction: boolean;
  /**
   * The holders are created with the report and cannot be replaced, but their targets can:
   * `fromJson` links a record by writing `targetId` on the existing holder.
   */
  readonly sample = new ToOne<BiometricSample>();
  readonly mammalSpecies = new ToOne<MammalSpecies>();
  readonly vessel = new ToOne<Vessel>();
  readonly fishingGear = new ToOne<FishingGear>();
  readonly targetSpecies = new ToOne<Species>();
  readonly interactionTypes = new ToMany<MammalInteractionType>();

  constructor(init: MammalReportInit) {
    this.id = init.id ?? 0;
    this.uuid = init.uuid;
    this.remoteId = init.remoteId ?? null;
    this.name = init.name ?? null;
    this.eventDatetime = init.eventDatetime;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.locationText = init.locationText ?? null;
    this.speciesTolvanId = init.speciesTolvanId ?? null;
    this.unidentifiedSpeciesDescription = init.unidentifiedSpeciesDescription ?? null;
    // `??` replaces only null and undefined, so an omitted quantity becomes 1 while an explicit 0
    // stays 0.
    this.individualsQuantity = init.individualsQuantity ?? 1;
    this.hasCalves = init.hasCalves ?? false;
    this.shipMatricule = init.shipMatricule ?? null;
    this.interactionReleased = init.interactionReleased ?? false;
    this.interactionInjured = init.interactionInjured ?? false;
    this.interactionDead = init.interactionDead ?? false;
    this.interactionOtherCheck = init.interactionOtherCheck ?? false;
    this.interactionOtherText = init.interactionOtherText ?? null;
    this.releasedCount = init.releasedCount ?? 0;
    this.injuredCount = init.injuredCount ?? 0;
    this.deadCount = init.deadCount ?? 0;
    this.comments = init.comments ?? null;
    // The caller's array is kept, not copied, so later changes to it show up in the report.
    // `toJson` hands out a copy instead.
    this.photosBase64 = init.photosBase64 ?? [];
    this.isSynced = init.isSynced ?? false;
    this.syncError = init.syncError ?? null;
    // The two kind flags default independently: passing only `isInteraction: true` gives a report
    // that is both a sighting and an interaction. A pure interaction needs `isSighting: false` as
    // well.
    this.isSighting = init.isSighting ?? true;
    this.isInteraction = init.isInteraction ?? false;
  }

  /** The upload form; loads the linked sample, species, vessel and interaction types when needed. */
  toJson(): Record<string, unknown> {
    const species = this.mammalSpecies.target;
    const vessel = this.vessel.target;
    const types = this.interactionTypes.toArray();
    // Keys start at 1, so an unset link with key 0 is sent as null and a key of 7 is sent as 7.
    const keyOrNull = (id: number) => (id >= 1 ? id : null);
    // Linked records take precedence over the report's own copies: `tolvan_id` and
    // `ship_matricule` come from the species and vessel, and the stored values fill in when the
    // record or its value is absent. The species key works the other way round, from the holder
    // first: key 12 gives 12, while key 0 with a loaded species of id 5 gives 5. Most absent texts
    // go out as an empty string, but `name` stays null.
    return {
      uuid: this.uuid,
      local_id: this.uuid,
      remote_id: this.remoteId,
      name: this.name,
      is_sighting: this.isSighting,
      is_interaction: this.isInteraction,
      interaction_type_ids: types.map((t) => t.id),
      interaction_type_codes: types.map((t) => t.code),
      event_datetime: formatIsoUtc(this.eventDatetime),
      latitude: this.latitude,
      longitude: this.longitude,
      location_text: this.locationText ?? '',
      sample_id: keyOrNull(this.sample.targetId),
      sample_uuid: this.sample.target?.uuid ?? null,
      mammal_species_id: this.mammalSpecies.targetId >= 1 ? this.mammalSpecies.targetId : (species?.id ?? null),
      tolvan_id: species?.tolvanId ?? this.speciesTolvanId,
      unidentified_species_description: this.unidentifiedSpeciesDescription ?? '',
      individuals_quantity: this.individualsQuantity,
      has_calves: this.hasCalves,
      vessel_id: keyOrNull(this.vessel.targetId),
      ship_matricule: vessel?.matricule ?? this.shipMatricule ?? '',
      fishing_gear_id: keyOrNull(this.fishingGear.targetId),
      target_species_id: keyOrNull(this.targetSpecies.targetId),
      interaction_released: this.interactionReleased,
      interaction_injured: this.interactionInjured,
      interaction_dead: this.interactionDead,
      interaction_other_check: this.interactionOtherCheck,
      interaction_other_text: this.interactionOtherText ?? '',
      released_count: this.releasedCount,
      injured_count: this.injuredCount,
      dead_count: this.deadCount,
      comments: this.comments ?? '',
      photos_base64: [...this.photosBase64],
    };
  }

  /**
   * Reads a downloaded report, marked synchronised. Lenient like the other field
   * records (defaults instead of failures, `now` for a missing or unreadable
   * date); it fails only for a `uuid` or `local_id` that is not a text and for a
   * `photos_base64` that is not a list. Catalogue links are set by key: those
   * records are stored under the server's identifiers. The sample link is left
   * empty: `sample_id` is a key on the phone that uploaded the report, which on
   * this phone may be another sample; the download links it by `sampleUuidOf`.
   */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): MammalReport {
    // A downloaded report ends up with at least one kind flag. When neither is set, `report_type`
    // decides: 'interaccion' makes it an interaction, and another value or none makes it a
    // sighting. If a flag is already set, `report_type` is not consulted.
    let isSighting = isTrueFlag(json.is_sighting);
    let isInteraction = isTrueFlag(json.is_interaction);
    if (!isSighting && !isInteraction) {
      if (textFormOrNull(json.report_type) === 'interaccion') isInteraction = true;
      else isSighting = true;
    }
    // `date` is used only when `event_datetime` is null or missing; an unreadable `event_datetime`
    // goes straight to `now()`. The local `id` is not passed and so stays 0, with the server's
    // `id` kept in `remoteId`.
    const report = new MammalReport({
      eventDatetime: lenientDate(json.event_datetime ?? json.date) ?? now(),
      isSighting,
      isInteraction,
      uuid: readText(json, 'uuid') ?? readText(json, 'local_id') ?? '',
      remoteId: jsonTruncatedInt(json.id),
      name: textFormOrNull(json.name),
      latitude: jsonNumber(json.latitude),
      longitude: jsonNumber(json.longitude),
      locationText: textFormOrNull(json.location_text),
      speciesTolvanId: jsonTruncatedInt(json.tolvan_id),
      unidentifiedSpeciesDescription: textFormOrNull(json.unidentified_species_description),
      individualsQuantity: jsonTruncatedInt(json.individuals_quantity) ?? 1,
      hasCalves: isTrueFlag(json.has_calves),
      shipMatricule: textFormOrNull(json.ship_matricule),
      interactionReleased: isTrueFlag(json.interaction_released),
      interactionInjured: isTrueFlag(json.interaction_injured),
      interactionDead: isTrueFlag(json.interaction_dead),
      interactionOtherCheck: isTrueFlag(json.interaction_other_check),
      interactionOtherText: textFormOrNull(json.interaction_other_text),
      releasedCount: jsonTruncatedInt(json.released_count) ?? 0,
      injuredCount: jsonTruncatedInt(json.injured_count) ?? 0,
      deadCount: jsonTruncatedInt(json.dead_count) ?? 0,
      comments: textFormOrNull(json.comments),
      photosBase64: readList(json, 'photos_base64')?.map(textForm) ?? [],
      isSynced: true,
      syncError: null,
    });
    // A null, zero or negative key leaves the holder untouched, so a value of 0 means no link and
    // 14 sets `targetId` to 14.
    const link = (holder: ToOne<object>, value: unknown) => {
      const key = jsonTruncatedInt(value);
      if (key !== null && key > 0) holder.targetId = key;
    };
    // Only the key is written here, without a check that the species is stored. `speciesTolvanId`
    // is read separately, which lets `toJson` still send a `tolvan_id` when the target cannot be
    // loaded.
    link(report.mammalSpecies, json.mammal_species_id);
    link(report.vessel, json.vessel_id);
    link(report.fishingGear, json.fishing_gear_id);
    link(report.targetSpecies, json.target_species_id);
    return report;
  }

  /**
   * The uuid of the sample a downloaded report belongs to, by which the download
   * links it; null when the record names none.
   */
  static sampleUuidOf(json: JsonObject): string | null {
    // An empty text counts as no sample, so callers have only null to test for.
    const uuid = textFormOrNull(json.sample_uuid);
    return uuid === '' ? null : uuid;
  }
}
