export interface MammalSpeciesInit {
  id: number;
  name: string;
  commonName?: string | null;
  scientificName?: string | null;
  tolvanId?: number | null;
}

export class MammalSpecies {
  id: number;
  name: string;
  commonName: string | null;
  scientificName: string | null;
  tolvanId: number | null;

  constructor(init: MammalSpeciesInit) {
    this.id = init.id;
    this.name = init.name;
    this.commonName = init.commonName ?? null;
    this.scientificName = init.scientificName ?? null;
    this.tolvanId = init.tolvanId ?? null;
  }
}
