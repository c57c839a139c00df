// Which landing regulation applies to a sample: minimum size, tolerated share
// of undersized fish, box quotas, stage role, state label and legal basis.
// Reads the stored regulations afresh on every call and never writes.

import type { Store } from '../../store';
import type { BiometricSample } from '../models/biometric_sample';
import { SamplingRegulation } from '../models/sampling_regulation';
import type { SpeciesParameter } from '../models/species_parameter';
import { SamplingRegulation_ } from '../../store_model';
import { buildOfficialVerdict, type OfficialVerdict } from './official_verdict';

export interface ResolvedRegulationInit {
  minSize: number;
  maxUnderSizePercentage: number;
  authorizedQuotaBoxes: number;
  dailyQuotaBoxes: number;
  weeklyQuotaBoxes: number;
  stageRole: string;
  stateLabel: string | null;
  legalBasis: string | null;
  notes: string | null;
  isFromRegulation: boolean;
}

export class ResolvedRegulation {
  /** Minimum legal size in cm. */
  readonly minSize: number;
  /** Tolerated percentage of undersized specimens. */
  readonly maxUnderSizePercentage: number;
  /** Boxes an approved first sample authorises (0: not set). */
  readonly authorizedQuotaBoxes: number;
  /** Boxes per day after an approved resampling (0: not set). */
  readonly dailyQuotaBoxes: number;
  /** Boxes per week after an approved resampling (0: not set). */
  readonly weeklyQuotaBoxes: number;
  readonly stageRole: string;
  /** The rule's state name, else the port's region. */
  readonly stateLabel: string | null;
  readonly legalBasis: string | null;
  readonly notes: string | null;
  /** True when a stored regulation matched, false for the built-in defaults. */
  readonly isFromRegulation: boolean;

  constructor(init: ResolvedRegulationInit) {
    this.minSize = init.minSize;
    this.maxUnderSizePercentage = init.maxUnderSizePercentage;
    this.authorizedQuotaBoxes = init.authorizedQuotaBoxes;
    this.dailyQuotaBoxes = init.dailyQuotaBoxes;
    this.weeklyQuotaBoxes = init.weeklyQuotaBoxes;
    this.stageRole = init.stageRole;
    this.stateLabel = init.stateLabel;
    this.legalBasis = init.legalBasis;
    this.notes = init.notes;
    this.isFromRegulation = init.isFromRegulation;
    Object.freeze(this);
  }

  /** The official ruling for `totalMeasured` fish of which `underSizePercentage` % are undersized. */
  computeVerdict(totalMeasured: number, underSizePercentage: number): OfficialVerdict {
    return buildOfficialVerdict(this, totalMeasured, underSizePercentage);
  }
}

const STANDARD = 'standard';
const RESAMPLING = 'resampling';

const positive = (n: number | null | undefined): n is number => n != null && n > 0;

export class RegulationResolver {
  private constructor() {}

  /**
   * The regulation of a stored (or wizard-assembled) sample: its species, its
   * port's state and region, its sampling type and that type's stage role.
   */
  static resolve(sample: BiometricSample, store: Store, parameter: SpeciesParameter | null = null): ResolvedRegulation {
    const species = sample.species.target;
    const port = sample.port.target;
    const type = sample.samplingType.target;
    return RegulationResolver.resolveFromContext(
      type?.id ?? null,
      species?.id ?? 0,
      // An empty role counts as none, like a missing one.
      type?.stageRole || STANDARD,
      port?.stateId ?? null,
      port?.region ?? null,
      store,
      parameter,
    );
  }

  /**
   * The first stored regulation of the species that matches, from the most
   * specific rule (the port's state and the sampling type) to the broadest
   * (any state, any type); the built-in defaults when none does. Species 0
   * means none and gives the defaults without reading the store. A store
   * failure is the caller's to handle.
   */
  static resolveFromContext(
    samplingTypeId: number | null | undefined,
    speciesId: number,
    stageRole: string,
    stateId: number | null | undefined,
    region: string | null | undefined,
    store: Store,
    parameter: SpeciesParameter | null = null,
  ): ResolvedRegulation {
    const defaults = new ResolvedRegulation({
      minSize: parameter?.minSize ?? 16,
      maxUnderSizePercentage: parameter?.maxUnderSizePercentage ?? (stageRole === RESAMPLING ? 30 : 20),
      authorizedQuotaBoxes: 0,
      dailyQuotaBoxes: 0,
      weeklyQuotaBoxes: 0,
      stageRole,
      stateLabel: region ?? null,
      legalBasis: null,
      notes: null,
      isFromRegulation: false,
    });
    if (speciesId === 0) return defaults;

    // One indexed read of the species' rules (a handful), then the cascade
    // over them in memory: one query per step would cost six scans of the
    // stored bytes on the summary's first build. In ascending key order, as
    // each step's first match was always taken.
    const rules = store.box(SamplingRegulation).query(SamplingRegulation_.speciesId.equals(speciesId)).build().find();
    if (rules.length === 0) return defaults;
    const state = positive(stateId) ? stateId : null;
    const type = positive(samplingTypeId) ? samplingTypeId : null;
    const hasRole = stageRole !== STANDARD;
    const anyState = (r: SamplingRegulation) => r.stateId === null || r.stateId === 0;
    const anyType = (r: SamplingRegulation) => r.samplingTypeId === null || r.samplingTypeId === 0;

    // From the most specific rule to the broadest; a step whose context is missing is skipped.
    const steps: (((r: SamplingRegulation) => boolean) | null)[] = [
      state !== null && type !== null ? (r) => r.stateId === state && r.samplingTypeId === type : null,
      state !== null && hasRole ? (r) => r.stateId === state && r.stageRole === stageRole : null,
      state !== null ? (r) => r.stateId === state && anyType(r) : null,
      type !== null ? (r) => anyState(r) && r.samplingTypeId === type : null,
      hasRole ? (r) => anyState(r) && r.stageRole === stageRole : null,
      (r) => anyState(r) && anyType(r),
    ];
    for (const step of steps) {
      if (step === null) continue;
      const found = rules.find(step);
      if (found !== undefined) return fromRegulation(found, stageRole, region ?? null);
    }
    return defaults;
  }
}

/** A matched rule as the result record; the parameter's values never override it. */
function fromRegulation(regulation: SamplingRegulation, stageRole: string, region: string | null): ResolvedRegulation {
  const role = regulation.stageRole ?? stageRole;
  const minSize = [regulation.minSize, regulation.tmcValue, regulation.tmpValue].find((v) => v > 0) ?? 16;
  return new ResolvedRegulation({
    minSize,
    maxUnderSizePercentage: regulation.maxUnderSizePercentage > 0 ? regulation.maxUnderSizePercentage : role === RESAMPLING ? 30 : 20,
    authorizedQuotaBoxes: regulation.authorizedQuotaBoxes,
    dailyQuotaBoxes: regulation.dailyQuotaBoxes,
    weeklyQuotaBoxes: regulation.weeklyQuotaBoxes,
    stageRole: role,
    stateLabel: regulation.stateName ?? region,
    legalBasis: regulation.legalBasis,
    notes: regulation.notes,
    isFromRegulation: true,
  });
}
