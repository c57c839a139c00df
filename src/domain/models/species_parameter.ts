import { ToMany } from '../../store';
import type { SpeciesParameterColumn } from './species_parameter_column';
import type { SpeciesParameterOption } from './species_parameter_option';

export interface SpeciesParameterInit {
  id?: number;
  remoteId: number;
  name: string;
  dataType: string;
  isRequired: boolean;
  writeDate: Date;
  minSize: number | null;
  maxUnderSizePercentage: number | null;
  expectedSpecimens: number | null;
  gridMin: number;
  gridMax: number;
  keypadRows: number;
  requireDecimals: boolean;
  requirePhotos: boolean;
  photosRequiredCount: number;
  speciesIds: number[];
  isScientificOnly: boolean;
  uom: string | null;
  chartType: string;
  binInterval: number;
}

export class SpeciesParameter {
  id: number;
  remoteId: number;
  name: string;
  dataType: string;
  isRequired: boolean;
  writeDate: Date;
  minSize: number | null;
  maxUnderSizePercentage: number | null;
  expectedSpecimens: number | null;
  gridMin: number;
  gridMax: number;
  keypadRows: number;
  requireDecimals: boolean;
  requirePhotos: boolean;
  photosRequiredCount: number;
  speciesIds: number[];
  isScientificOnly: boolean;
  uom: string | null;
  chartType: string;
  binInterval: number;
  readonly options = new ToMany<SpeciesParameterOption>();
  readonly columns = new ToMany<SpeciesParameterColumn>();

  constructor(init: SpeciesParameterInit) {
    this.id = init.id ?? 0;
    this.remoteId = init.remoteId;
    this.name = init.name;
    this.dataType = init.dataType;
    this.isRequired = init.isRequired;
    this.writeDate = init.writeDate;
    this.minSize = init.minSize;
    this.maxUnderSizePercentage = init.maxUnderSizePercentage;
    this.expectedSpecimens = init.expectedSpecimens;
    this.gridMin = init.gridMin;
    this.gridMax = init.gridMax;
    this.keypadRows = init.keypadRows;
    this.requireDecimals = init.requireDecimals;
    this.requirePhotos = init.requirePhotos;
    this.photosRequiredCount = init.photosRequiredCount;
    this.speciesIds = init.speciesIds;
    this.isScientificOnly = init.isScientificOnly;
    this.uom = init.uom;
    this.chartType = init.chartType;
    this.binInterval = init.binInterval;
  }

  /** The species the parameter is stored and queried under: the first of `speciesIds`, or 0. */
  get speciesId(): number {
    return this.speciesIds.length > 0 ? this.speciesIds[0] : 0;
  }
}
