/**
 * Describes an activity type by its local key, 0 when omitted, `odooId` and name.
 */
export interface ActivityTypeEntityInit {
  id?: number;
  odooId: number;
  name: string;
}

export class ActivityTypeEntity {
  id: number;
  odooId: number;
  name: string;

  constructor(init: ActivityTypeEntityInit) {
    this.id = init.id ?? 0;
    this.odooId = init.odooId;
    this.name = init.name;
  }
}
