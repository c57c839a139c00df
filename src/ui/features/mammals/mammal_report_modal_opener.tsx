// Placeholder of the in-sample report sheet's opener: answers no report until the sheet lands.

import type { FishingGear } from '../../../domain/models/fishing_gear';
import type { MammalReport } from '../../../domain/models/mammal_report';
import type { Species } from '../../../domain/models/species';
import type { Vessel } from '../../../domain/models/vessel';

export interface MammalReportModalParams {
  readonly existingReport?: MammalReport | null;
  readonly vessel?: Vessel | null;
  readonly fishingGear?: FishingGear | null;
  readonly targetSpecies?: Species | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly eventDatetime: Date;
}

/** The confirmed report (not stored), or null for any other close. */
export function openMammalReportModal(params: MammalReportModalParams): Promise<MammalReport | null> {
  void params;
  return Promise.resolve(null);
}
