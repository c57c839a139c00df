export interface SpeciesInit {
  id?: number;
  name: string;
  scientificName?: string | null;
  isCommercial?: boolean;
  inClosedSeason?: boolean;
  minCatchSize?: number | null;
  writeDate?: Date | null;
  imageUrl?: string | null;
  localImagePath?: string | null;
  allowedStateIds?: number[] | null;
  allowedGearIds?: number[] | null;
  isMammal?: boolean;
}

export class Species {
  id: number;
  name: string;
  scientificName: string | null;
  isCommercial: boolean;
  inClosedSeason: boolean;
  minCatchSize: number | null;
  writeDate: Date | null;
  imageUrl: string | null;
  localImagePath: string | null;
  allowedStateIds: number[] | null;
  allowedGearIds: number[] | null;
  isMammal: boolean;

  constructor(init: SpeciesInit) {
    this.id = init.id ?? 0;
    this.name = init.name;
    this.scientificName = init.scientificName ?? null;
    this.isCommercial = init.isCommercial ?? false;
    this.inClosedSeason = init.inClosedSeason ?? false;
    this.minCatchSize = init.minCatchSize ?? null;
    this.writeDate = init.writeDate ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.localImagePath = init.localImagePath ?? null;
    this.allowedStateIds = init.allowedStateIds ?? null;
    this.allowedGearIds = init.allowedGearIds ?? null;
    this.isMammal = init.isMammal ?? false;
  }
}
