// The user's samples of a download, added to the store when the phone does not
// hold them. It only adds: a sample known by its uuid or its server id is left
// as it is, drafts and pending samples included, so local edits always win.

import { BiometricLine } from '../../domain/models/biometric_line';
import { BiometricSample } from '../../domain/models/biometric_sample';
import { CapturePoint } from '../../domain/models/capture_point';
import { Destination } from '../../domain/models/destination';
import { SampleTrackingPoint } from '../../domain/models/sample_tracking_point';
import { SpeciesParameter } from '../../domain/models/species_parameter';
import {
  isJsonObject,
  JsonFieldError,
  readBool,
  readDate,
  readInt,
  readList,
  readReal,
  readText,
  requireField,
  textFormOrNull,
  type JsonObject,
} from '../../domain/utils/json_fields';
import type { BiometricSampleRepository } from '../../domain/repositories/biometric_sample_repository';
import type { Store, ToOne } from '../../store';
import { Destination_, SpeciesParameter_ } from '../../store_model';
import { downloadMerge, type MergeOutcome } from './download_merge';

export const UNKNOWN_PARAMETER_NAME = 'Desconocido';

export type SampleMergeOutcome = MergeOutcome;

/** A list member that must be an object, named by its place ("lines[2]"). */
function objectAt(list: readonly unknown[], index: number, name: string): JsonObject {
  const element = list[index];
  if (!isJsonObject(element)) throw new JsonFieldError(`${name}[${index}]`, 'un objeto');
  return element;
}

/** A failure of a member's own field, named by its place inside the record. */
function inside<R>(path: string, read: () => R): R {
  try {
    return read();
  } catch (e) {
    throw e instanceof JsonFieldError ? e.inside(path) : e;
  }
}

class SampleReader {
  /** Parameter names by server id, looked up once per run. */
  private readonly parameterNames = new Map<number, string>();
  /** Destination keys by exact name, looked up once per run; null when none has it. */
  private readonly destinationsByName = new Map<string, number | null>();

  constructor(
    private readonly store: Store,
    private readonly now: () => Date,
  ) {}

  /** A new synchronised sample with its lines and points; throws JsonFieldError for a field of the wrong kind. */
  read(json: JsonObject, uuid: string, remoteId: number | null): BiometricSample {
    const destinationName = readText(json, 'destination');
    const sample = new BiometricSample({
      uuid,
      remoteId,
      datetime: readDate(json, 'date') ?? this.now(),
      totalSampleSize: readInt(json, 'total_sample_size') ?? 0,
      departureDate: readDate(json, 'departure_date'),
      arrivalDate: readDate(json, 'arrival_date'),
      haulCount: readInt(json, 'haul_count') ?? 1,
      fishermenCount: readInt(json, 'fishermen_count') ?? 1,
      latitude: readReal(json, 'latitude'),
      longitude: readReal(json, 'longitude'),
      notes: readText(json, 'observations'),
      isScientificRecord: readBool(json, 'is_scientific_record') ?? false,
      isIncidentalCatch: readBool(json, 'is_incidental_catch') ?? false,
      isSynced: true,
      isDraft: false,
    });
    const link = (holder: ToOne<object>, key: string) => {
      const id = readInt(json, key);
      if (id !== null) holder.targetId = id;
    };
    link(sample.species, 'species_id');
    link(sample.vessel, 'ship_id');
    link(sample.port, 'port_id');
    link(sample.fishingZone, 'fishing_zone_id');
    link(sample.fishingGear, 'fishing_gear_id');
    link(sample.samplingType, 'sampling_type_id');
    link(sample.destination, 'destination_id');
    if (readInt(json, 'destination_id') === null && destinationName !== null && destinationName !== '') {
      // Exact name, letter case included: an older record names its destination only so.
      const named = this.destinationNamed(destinationName);
      if (named !== null) sample.destination.targetId = named;
    }

    const lines = readList(json, 'lines') ?? [];
    lines.forEach((_line, i) => {
      const line = objectAt(lines, i, 'lines');
      sample.lines.add(inside(`lines[${i}]`, () => this.readLine(line)));
    });
    for (const point of readList(json, 'capture_points') ?? []) {
      if (isJsonObject(point)) sample.capturePoints.add(CapturePoint.fromJson(point, this.now));
    }
    for (const point of readList(json, 'tracking_points') ?? []) {
      if (isJsonObject(point)) sample.trackingPoints.add(SampleTrackingPoint.fromJson(point, this.now));
    }
    return sample;
  }

  private readLine(json: JsonObject): BiometricLine {
    const parameterId = requireField(readInt, json, 'parameter_id');
    return new BiometricLine({
      parameterId,
      parameterName: this.parameterName(parameterId),
      value: textFormOrNull(json.value) ?? '',
      specimenNumber: readInt(json, 'specimen_number') ?? 1,
      frequency: readInt(json, 'frequency') ?? 1,
      imageBase64: readText(json, 'image_base64'),
      speciesId: readInt(json, 'species_id'),
      speciesName: readText(json, 'species_name'),
    });
  }

  private destinationNamed(name: string): number | null {
    let id = this.destinationsByName.get(name);
    if (id === undefined) {
      id = this.store.box(Destination).query(Destination_.name.equals(name)).build().findFirst()?.id ?? null;
      this.destinationsByName.set(name, id);
    }
    return id;
  }

  private parameterName(remoteId: number): string {
    let name = this.parameterNames.get(remoteId);
    if (name === undefined) {
      const parameter = this.store.box(SpeciesParameter).query(SpeciesParameter_.remoteId.equals(remoteId)).build().findFirst();
      name = parameter?.name ?? UNKNOWN_PARAMETER_NAME;
      this.parameterNames.set(remoteId, name);
    }
    return name;
  }
}

/**
 * Adds the samples of the records, in the server's order, in the repository's
 * sliced write in `store`: each sample with its lines and points in one slice.
 * A record that fails to read ends the merge there, and the samples before it
 * are kept. The lists are refreshed only after a whole answer.
 */
export function mergeDownloadedSamples(
  samples: BiometricSampleRepository,
  store: Store,
  records: readonly unknown[],
  now: () => Date = () => new Date(),
): Promise<SampleMergeOutcome> {
  const reader = new SampleReader(store, now);
  return samples.addDownloaded(
    store,
    (add) =>
      downloadMerge({
        records,
        named: (json) => {
          const uuid = readText(json, 'uuid');
          return { uuids: uuid === null || uuid === '' ? [] : [uuid], remoteId: readInt(json, 'remote_id') };
        },
        held: (uuids, remoteIds) => samples.heldKeys(uuids, remoteIds, store),
        add,
        take: (json, held) => {
          const remoteId = readInt(json, 'remote_id');
          const uuid = readText(json, 'uuid');
          const hasUuid = uuid !== null && uuid !== '';
          if (remoteId === null && !hasUuid) return null;
          if ((hasUuid && held.holdsUuid(uuid)) || held.holdsRemoteId(remoteId)) return null;
          // An empty uuid is as good as none: the phone could never tell two such samples apart.
          return reader.read(json, hasUuid ? uuid : `downloaded-${remoteId}`, remoteId);
        },
      }),
    (outcome) => outcome.failure === null,
  );
}
