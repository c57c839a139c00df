/**
 * Describes a support team by its local key, 0 when omitted, `odooId` and name.
 */
export interface SupportTeamEntityInit {
  id?: number;
  odooId: number;
  name: string;
}

export class SupportTeamEntity {
  id: number;
  odooId: number;
  name: string;

  constructor(init: SupportTeamEntityInit) {
    this.id = init.id ?? 0;
    this.odooId = init.odooId;
    this.name = init.name;
  }
}
