/**
 * Describes a ticket category by its local key, 0 when omitted, `odooId` and name.
 */
export interface TicketCategoryEntityInit {
  id?: number;
  odooId: number;
  name: string;
}

export class TicketCategoryEntity {
  id: number;
  odooId: number;
  name: string;

  constructor(init: TicketCategoryEntityInit) {
    this.id = init.id ?? 0;
    this.odooId = init.odooId;
    this.name = init.name;
  }
}
