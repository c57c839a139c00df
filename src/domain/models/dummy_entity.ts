/**
 * Holds a name and an id that is 0 unless given.
 */
export interface DummyEntityInit {
  id?: number;
  name: string;
}

export class DummyEntity {
  id: number;
  name: string;

  constructor(init: DummyEntityInit) {
    this.id = init.id ?? 0;
    this.name = init.name;
  }
}
