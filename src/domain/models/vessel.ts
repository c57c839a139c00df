export interface VesselInit {
  id?: number;
  name: string;
  matricule?: string | null;
  fishingArts?: string[];
  writeDate?: Date | null;
  imageUrl?: string | null;
  localImagePath?: string | null;
  region?: string | null;
  permitsJson?: string | null;
  matriculeNumber?: string | null;
  stateId?: number | null;
  portId?: number | null;
  portName?: string | null;
  ownerId?: number | null;
  ownerName?: string | null;
  ownerVat?: string | null;
  fishingGearIds?: number[];
  conppaId?: number | null;
  conppaName?: string | null;
}

export class Vessel {
  id: number;
  name: string;
  matricule: string | null;
  fishingArts: string[];
  writeDate: Date | null;
  imageUrl: string | null;
  localImagePath: string | null;
  region: string | null;
  permitsJson: string | null;
  matriculeNumber: string | null;
  stateId: number | null;
  portId: number | null;
  portName: string | null;
  ownerId: number | null;
  ownerName: string | null;
  ownerVat: string | null;
  fishingGearIds: number[];
  conppaId: number | null;
  conppaName: string | null;

  constructor(init: VesselInit) {
    this.id = init.id ?? 0;
    this.name = init.name;
    this.matricule = init.matricule ?? null;
    this.fishingArts = init.fishingArts ?? [];
    this.writeDate = init.writeDate ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.localImagePath = init.localImagePath ?? null;
    this.region = init.region ?? null;
    this.permitsJson = init.permitsJson ?? null;
    this.matriculeNumber = init.matriculeNumber ?? null;
    this.stateId = init.stateId ?? null;
    this.portId = init.portId ?? null;
    this.portName = init.portName ?? null;
    this.ownerId = init.ownerId ?? null;
    this.ownerName = init.ownerName ?? null;
    this.ownerVat = init.ownerVat ?? null;
    this.fishingGearIds = init.fishingGearIds ?? [];
    this.conppaId = init.conppaId ?? null;
    this.conppaName = init.conppaName ?? null;
  }
}
