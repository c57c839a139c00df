/**
 * Holds a producer's id, name and region; an omitted id becomes 0, an omitted region null.
 */
export interface ProducerInit {
  id?: number;
  name: string;
  region?: string | null;
}

export class Producer {
  id: number;
  name: string;
  region: string | null;

  constructor(init: ProducerInit) {
    this.id = init.id ?? 0;
    this.name = init.name;
    this.region = init.region ?? null;
  }
}
