export interface FishingZoneInit {
  id?: number;
  code?: string | null;
  name: string;
  writeDate?: Date | null;
}

export class FishingZone {
  id: number;
  code: string | null;
  name: string;
  writeDate: Date | null;

  constructor(init: FishingZoneInit) {
    this.id = init.id ?? 0;
    this.code = init.code ?? null;
    this.name = init.name;
    this.writeDate = init.writeDate ?? null;
  }
}
