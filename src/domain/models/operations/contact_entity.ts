/**
 * Describes a contact by its local key, 0 when omitted, a required `odooId` and name, and optional
 * details that become null when left out.
 */
export interface ContactEntityInit {
  id?: number;
  odooId: number;
  name: string;
  email?: string | null;
  function?: string | null;
  vat?: string | null;
}

export class ContactEntity {
  id: number;
  odooId: number;
  name: string;
  email: string | null;
  function: string | null;
  vat: string | null;

  constructor(init: ContactEntityInit) {
    this.id = init.id ?? 0;
    this.odooId = init.odooId;
    this.name = init.name;
    this.email = init.email ?? null;
    this.function = init.function ?? null;
    this.vat = init.vat ?? null;
  }
}
