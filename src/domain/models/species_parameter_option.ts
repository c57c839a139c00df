/*
 * Describes one selectable option, with a link to a parameter and another to a column; the
 * constructor sets neither.
 */
import { ToOne } from '../../store';
import type { SpeciesParameter } from './species_parameter';
import type { SpeciesParameterColumn } from './species_parameter_column';

export interface SpeciesParameterOptionInit {
  id?: number;
  remoteId: number;
  name: string;
}

export class SpeciesParameterOption {
  id: number;
  remoteId: number;
  name: string;
  readonly parameter = new ToOne<SpeciesParameter>();
  readonly column = new ToOne<SpeciesParameterColumn>();

  constructor(init: SpeciesParameterOptionInit) {
    // Same rule as for columns: 0 means no local key was given.
    this.id = init.id ?? 0;
    this.remoteId = init.remoteId;
    this.name = init.name;
  }
}
