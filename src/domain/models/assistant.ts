export interface AssistantInit {
  id?: number;
  name?: string;
  vat?: string;
  phone?: string;
  email?: string;
  profileTypeId?: number | null;
  stateId?: number | null;
  isLocalOnly?: boolean;
  writeDate?: Date | null;
}

export class Assistant {
  id: number;
  name: string;
  vat: string;
  phone: string;
  email: string;
  profileTypeId: number | null;
  stateId: number | null;
  isLocalOnly: boolean;
  writeDate: Date | null;

  constructor(init: AssistantInit) {
    this.id = init.id ?? 0;
    this.name = init.name ?? '';
    this.vat = init.vat ?? '';
    this.phone = init.phone ?? '';
    this.email = init.email ?? '';
    this.profileTypeId = init.profileTypeId ?? null;
    this.stateId = init.stateId ?? null;
    this.isLocalOnly = init.isLocalOnly ?? false;
    this.writeDate = init.writeDate ?? null;
  }
}
