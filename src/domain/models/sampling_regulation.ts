export interface SamplingRegulationInit {
  id: number;
  speciesId: number;
  parameterId?: number | null;
  stateId?: number | null;
  stateName?: string | null;
  samplingTypeId?: number | null;
  stageRole?: string | null;
  minSize?: number;
  tmpValue?: number;
  tmcValue?: number;
  binInterval?: number;
  maxUnderSizePercentage?: number;
  authorizedQuotaBoxes?: number;
  dailyQuotaBoxes?: number;
  weeklyQuotaBoxes?: number;
  legalBasis?: string | null;
  notes?: string | null;
  writeDate?: Date | null;
}

export class SamplingRegulation {
  id: number;
  speciesId: number;
  parameterId: number | null;
  stateId: number | null;
  stateName: string | null;
  samplingTypeId: number | null;
  stageRole: string | null;
  minSize: number;
  tmpValue: number;
  tmcValue: number;
  binInterval: number;
  maxUnderSizePercentage: number;
  authorizedQuotaBoxes: number;
  dailyQuotaBoxes: number;
  weeklyQuotaBoxes: number;
  legalBasis: string | null;
  notes: string | null;
  writeDate: Date | null;

  constructor(init: SamplingRegulationInit) {
    this.id = init.id;
    this.speciesId = init.speciesId;
    this.parameterId = init.parameterId ?? null;
    this.stateId = init.stateId ?? null;
    this.stateName = init.stateName ?? null;
    this.samplingTypeId = init.samplingTypeId ?? null;
    this.stageRole = init.stageRole ?? null;
    this.minSize = init.minSize ?? 0;
    this.tmpValue = init.tmpValue ?? 0;
    this.tmcValue = init.tmcValue ?? 0;
    this.binInterval = init.binInterval ?? 0;
    this.maxUnderSizePercentage = init.maxUnderSizePercentage ?? 0;
    this.authorizedQuotaBoxes = init.authorizedQuotaBoxes ?? 0;
    this.dailyQuotaBoxes = init.dailyQuotaBoxes ?? 0;
    this.weeklyQuotaBoxes = init.weeklyQuotaBoxes ?? 0;
    this.legalBasis = init.legalBasis ?? null;
    this.notes = init.notes ?? null;
    this.writeDate = init.writeDate ?? null;
  }
}
