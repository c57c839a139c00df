// What a sample wizard writes into its one record: the fields it holds, its
// relations replaced by its own lists, and at most one tracking point. Pure:
// the sample repository applies it inside its write transaction.

import type { ToMany } from '../../store';
import type { Assistant } from '../models/assistant';
import type { BiometricLine } from '../models/biometric_line';
import type { BiometricSample } from '../models/biometric_sample';
import type { CapturePoint } from '../models/capture_point';
import type { Destination } from '../models/destination';
import type { FishingGear } from '../models/fishing_gear';
import type { MammalReport } from '../models/mammal_report';
import type { Port } from '../models/port';
import { SampleTrackingPoint } from '../models/sample_tracking_point';
import type { SamplingType } from '../models/sampling_type';
import type { Species } from '../models/species';
import type { Vessel } from '../models/vessel';

/** Left as the record has it. */
export const KEEP = 'keep' as const;
type Kept<T> = T | typeof KEEP;

/** A species found by its id in the store at the write, or `otherwise` when it holds none. */
export interface SpeciesById {
  readonly byId: number;
  readonly otherwise: Species | null;
}

export type TrackingAction = 'draft' | 'edit' | 'submit';

export const TRACKING_NOTES: Readonly<Record<TrackingAction, string>> = {
  draft: 'Creación de borrador preliminar',
  edit: 'Guardado de avance en borrador',
  submit: 'Envío definitivo oficial',
};

export interface SampleWrite {
  /** The uuid a new record takes; a stored record keeps its own. */
  readonly uuid: string;
  readonly isMultispecies: Kept<boolean>;
  readonly datetime: Date;
  readonly departureDate: Date | null;
  readonly arrivalDate: Date | null;
  readonly haulCount: number;
  readonly fishermenCount: number;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly totalSampleSize: number;
  readonly isDraft: boolean;
  readonly isSynced: Kept<boolean>;
  readonly isScientificRecord: boolean;
  readonly isIncidentalCatch: boolean;
  readonly notes: string;
  /** Null clears the link. */
  readonly species: Kept<Species | null | SpeciesById>;
  readonly port: Port | null;
  readonly vessel: Vessel | null;
  readonly fishingGear: Kept<FishingGear>;
  readonly samplingType: Kept<SamplingType>;
  readonly destination: Kept<Destination>;
  readonly assistants: readonly Assistant[];
  readonly lines: readonly BiometricLine[];
  readonly capturePoints: readonly CapturePoint[];
  readonly mammalReports: readonly MammalReport[];
  /** The final save's point, made by the tracking-point rule at `now`; none for a draft auto-save. */
  readonly tracking: { readonly action: TrackingAction; readonly now: Date } | null;
}

/** Both present, not exactly (0, 0), latitude within −90..90 and longitude within −180..180, bounds included. */
export function isValidPosition(latitude: number | null | undefined, longitude: number | null | undefined): boolean {
  if (latitude === null || latitude === undefined || longitude === null || longitude === undefined) return false;
  if (latitude === 0 && longitude === 0) return false;
  return latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180;
}

const NEAR_DEGREES = 0.0001;
const NEAR_MINUTES = 5;

/**
 * The point a final save appends, or null: none without a valid position, and
 * none when the last point is alike (same action, under 0.0001° away on both
 * axes, under 5 whole minutes apart either way).
 */
export function trackingPointToAppend(
  last: Pick<SampleTrackingPoint, 'latitude' | 'longitude' | 'timestamp' | 'actionType'> | undefined,
  latitude: number | null,
  longitude: number | null,
  action: TrackingAction,
  now: Date,
): SampleTrackingPoint | null {
  if (!isValidPosition(latitude, longitude)) return null;
  if (last !== undefined) {
    const minutes = Math.trunc((now.getTime() - last.timestamp.getTime()) / 60000);
    const alike =
      Math.abs(last.latitude - latitude!) < NEAR_DEGREES &&
      Math.abs(last.longitude - longitude!) < NEAR_DEGREES &&
      Math.abs(minutes) < NEAR_MINUTES &&
      last.actionType === action;
    if (alike) return null;
  }
  return new SampleTrackingPoint({
    timestamp: now,
    latitude: latitude!,
    longitude: longitude!,
    actionType: action,
    notes: TRACKING_NOTES[action],
  });
}

/** The children a write drops from the sample: they belong to no sample afterwards and are removed with the write. */
export interface DroppedChildren {
  readonly lines: BiometricLine[];
  readonly capturePoints: CapturePoint[];
}

function dropped<T extends { id: number }>(before: readonly T[], after: readonly T[]): T[] {
  const kept = new Set(after);
  const keptIds = new Set(after.map((item) => item.id).filter((id) => id !== 0));
  return before.filter((item) => item.id !== 0 && !kept.has(item) && !keptIds.has(item.id));
}

/**
 * A write as the sample repository takes it: the key fields of a new record,
 * and the change itself. The repository sits in the start bundle; the field
 * table comes with the wizard that writes it.
 */
export interface SampleRecordWrite {
  readonly uuid: string;
  readonly datetime: Date;
  apply(record: BiometricSample, species: (id: number) => Species | null): DroppedChildren;
}

export function recordWriteOf(write: SampleWrite): SampleRecordWrite {
  return { uuid: write.uuid, datetime: write.datetime, apply: (record, species) => applySampleWrite(record, write, species) };
}

/**
 * Makes `list` hold exactly `items`, touching only what differs: a sample of
 * thousands of lines written again unchanged records no change at all (a
 * whole replacement would compare every line with every other).
 */
function replaceChildren<T extends object>(list: ToMany<T>, items: readonly T[]): void {
  const current = list.toArray();
  if (current.length === items.length && current.every((item, i) => item === items[i])) return;
  const wanted = new Set(items);
  const held = new Set(current);
  list.removeWhere((item) => !wanted.has(item));
  for (const item of items) if (!held.has(item)) list.add(item);
}

/**
 * Writes `write` into `record` (a species given by id is resolved by `species`)
 * and replaces its relations; unchanged children stay as they are, so a write
 * of a sample with thousands of lines puts only what changed.
 */
export function applySampleWrite(record: BiometricSample, write: SampleWrite, species: (id: number) => Species | null): DroppedChildren {
  if (write.isMultispecies !== KEEP) record.isMultispecies = write.isMultispecies;
  record.datetime = write.datetime;
  record.departureDate = write.departureDate;
  record.arrivalDate = write.arrivalDate;
  record.haulCount = write.haulCount;
  record.fishermenCount = write.fishermenCount;
  record.latitude = write.latitude;
  record.longitude = write.longitude;
  record.totalSampleSize = write.totalSampleSize;
  record.isDraft = write.isDraft;
  if (write.isSynced !== KEEP) record.isSynced = write.isSynced;
  record.syncError = null;
  record.isScientificRecord = write.isScientificRecord;
  record.isIncidentalCatch = write.isIncidentalCatch;
  record.notes = write.notes;
  if (write.species !== KEEP) {
    const chosen =
      write.species !== null && 'byId' in write.species ? (species(write.species.byId) ?? write.species.otherwise) : write.species;
    // A species by id that resolves to nothing leaves the link as it was.
    if (chosen !== null || write.species === null) record.species.target = chosen;
  }
  record.port.target = write.port;
  record.vessel.target = write.vessel;
  if (write.fishingGear !== KEEP) record.fishingGear.target = write.fishingGear;
  if (write.samplingType !== KEEP) record.samplingType.target = write.samplingType;
  if (write.destination !== KEEP) record.destination.target = write.destination;
  const droppedLines = dropped(record.lines.toArray(), write.lines);
  const droppedPoints = dropped(record.capturePoints.toArray(), write.capturePoints);
  replaceChildren(record.assistants, write.assistants);
  replaceChildren(record.lines, write.lines);
  replaceChildren(record.capturePoints, write.capturePoints);
  replaceChildren(record.mammalReports, write.mammalReports);
  if (write.tracking !== null) {
    const point = trackingPointToAppend(
      record.trackingPoints.at(record.trackingPoints.length - 1),
      write.latitude,
      write.longitude,
      write.tracking.action,
      write.tracking.now,
    );
    if (point !== null) record.trackingPoints.add(point);
  }
  return { lines: droppedLines, capturePoints: droppedPoints };
}
