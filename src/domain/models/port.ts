export interface PortInit {
  id?: number;
  name: string;
  region?: string | null;
  writeDate?: Date | null;
  stateId?: number | null;
  latitude?: number | null;
  longitude?: number | null;
}

export class Port {
  id: number;
  name: string;
  region: string | null;
  writeDate: Date | null;
  stateId: number | null;
  latitude: number | null;
  longitude: number | null;

  constructor(init: PortInit) {
    this.id = init.id ?? 0;
    this.name = init.name;
    this.region = init.region ?? null;
    this.writeDate = init.writeDate ?? null;
    this.stateId = init.stateId ?? null;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
  }
}
