/*
 * Describes one column of a species parameter, linked to its parameter and to its own options;
 * both links start empty and are filled from outside.
 */
import { ToOne, ToMany } from '../../store';
import type { SpeciesParameter } from './species_parameter';
import type { SpeciesParameterOption } from './species_parameter_option';

export interface SpeciesParameterColumnInit {
  id?: number;
  remoteId: number;
  name: string;
  columnType: string;
}

export class SpeciesParameterColumn {
  id: number;
  remoteId: number;
  name: string;
  columnType: string;
  readonly parameter = new ToOne<SpeciesParameter>();
  readonly options = new ToMany<SpeciesParameterOption>();

  constructor(init: SpeciesParameterColumnInit) {
    // Stays 0 until a local key is given; `remoteId` is separate.
    this.id = init.id ?? 0;
    this.remoteId = init.remoteId;
    this.name = init.name;
    this.columnType = init.columnType;
  }
}
