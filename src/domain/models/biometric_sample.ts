/*
 * Holds one sampling record with its links to species, vessel, places, people and lines, and
 * decides whether it counts as multi-species. Plain values come in through the constructor; the
 * relations start empty and are filled afterwards by the caller. The decision combines a stored
 * flag with the linked lines and the target species, so its answer can change as those are filled
 * in.
 */
import { ToOne, ToMany } from '../../store';
import type { Assistant } from './assistant';
import type { BiometricLine } from './biometric_line';
import type { CapturePoint } from './capture_point';
import type { Destination } from './destination';
import type { FishingGear } from './fishing_gear';
import type { FishingZone } from './fishing_zone';
import type { MammalReport } from './mammal_report';
import type { Port } from './port';
import type { SampleTrackingPoint } from './sample_tracking_point';
import type { SamplingType } from './sampling_type';
import type { Species } from './species';
import type { Vessel } from './vessel';

/**
 * Just the date and the uuid must be given; the constructor has a default for everything else.
 */
export interface BiometricSampleInit {
  id?: number;
  remoteId?: number | null;
  name?: string | null;
  totalSampleSize?: number;
  datetime: Date;
  uuid: string;
  latitude?: number | null;
  longitude?: number | null;
  isSynced?: boolean;
  isDraft?: boolean;
  syncError?: string | null;
  notes?: string | null;
  isScientificRecord?: boolean;
  isIncidentalCatch?: boolean;
  departureDate?: Date | null;
  arrivalDate?: Date | null;
  haulCount?: number;
  isMultispecies?: boolean;
  fishermenCount?: number;
}

export class BiometricSample {
  id: number;
  remoteId: number | null;
  name: string | null;
  totalSampleSize: number;
  datetime: Date;
  uuid: string;
  latitude: number | null;
  longitude: number | null;
  isSynced: boolean;
  isDraft: boolean;
  syncError: string | null;
  notes: string | null;
  isScientificRecord: boolean;
  isIncidentalCatch: boolean;
  departureDate: Date | null;
  arrivalDate: Date | null;
  haulCount: number;
  /**
   * The stored flag alone. A sample can count as multi-species without it, so ask
   * `isMultiSpeciesRecord` for the full answer.
   */
  isMultispecies: boolean;
  fishermenCount: number;
  /**
   * The relation objects are fixed for the life of the sample; a link is changed inside them, as
   * with `species.targetId = 4`.
   */
  readonly species = new ToOne<Species>();
  readonly vessel = new ToOne<Vessel>();
  readonly port = new ToOne<Port>();
  readonly fishingZone = new ToOne<FishingZone>();
  readonly fishingGear = new ToOne<FishingGear>();
  readonly samplingType = new ToOne<SamplingType>();
  readonly destination = new ToOne<Destination>();
  readonly assistants = new ToMany<Assistant>();
  readonly lines = new ToMany<BiometricLine>();
  readonly capturePoints = new ToMany<CapturePoint>();
  readonly trackingPoints = new ToMany<SampleTrackingPoint>();
  readonly mammalReports = new ToMany<MammalReport>();

  constructor(init: BiometricSampleInit) {
    this.id = init.id ?? 0;
    this.remoteId = init.remoteId ?? null;
    this.name = init.name ?? null;
    this.totalSampleSize = init.totalSampleSize ?? 0;
    this.datetime = init.datetime;
    this.uuid = init.uuid;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.isSynced = init.isSynced ?? false;
    this.isDraft = init.isDraft ?? false;
    this.syncError = init.syncError ?? null;
    this.notes = init.notes ?? null;
    this.isScientificRecord = init.isScientificRecord ?? false;
    this.isIncidentalCatch = init.isIncidentalCatch ?? false;
    this.departureDate = init.departureDate ?? null;
    this.arrivalDate = init.arrivalDate ?? null;
    // One haul and one fisherman are the starting values, unlike the sample size, which starts at
    // 0. An explicit 0 is kept.
    this.haulCount = init.haulCount ?? 1;
    this.isMultispecies = init.isMultispecies ?? false;
    this.fishermenCount = init.fishermenCount ?? 1;
  }

  /**
   * Made with the multi-species wizard, or recognisable as such: lines of two
   * or more species, or lines without a target species on the sample.
   */
  get isMultiSpeciesRecord(): boolean {
    // Answers before the lines are walked, so a flagged sample counts even with no lines.
    if (this.isMultispecies) return true;
    const species = new Set<number>();
    for (const line of this.lines) {
      // Null and ids below 1 mean no species: lines with 4, 0 and -3 leave {4}, a count of 1.
      if (line.speciesId !== null && line.speciesId >= 1) species.add(line.speciesId);
    }
    return this.isMultiSpeciesWith(species.size);
  }

  /** `isMultiSpeciesRecord` for a caller that has counted the lines' distinct species (up to 2) itself. */
  isMultiSpeciesWith(lineSpeciesCount: number): boolean {
    // The flag is tested again because callers may come here directly. Any count from 2 up gives
    // the same answer, so a caller may stop counting at 2.
    if (this.isMultispecies || lineSpeciesCount >= 2) return true;
    // Looks at the resolved record and not the id, so a target id with no stored species counts as
    // no target. Every line counts here, even one without a species; with no lines at all the
    // answer is false.
    return this.species.target === null && this.lines.length > 0;
  }
}
