/*
 * Holds one parameter value recorded for one specimen, with its frequency and optional species,
 * and links it to the sample it belongs to.
 */
import { ToOne } from '../../store';
import type { BiometricSample } from './biometric_sample';

export interface BiometricLineInit {
  id?: number;
  remoteId?: number | null;
  parameterId: number;
  parameterName: string;
  /**
   * Kept as text, for example '20', so a caller has to parse it before calculating.
   */
  value: string;
  specimenNumber: number;
  imageBase64: string | null;
  frequency: number;
  speciesId: number | null;
  speciesName: string | null;
}

export class BiometricLine {
  id: number;
  remoteId: number | null;
  parameterId: number;
  parameterName: string;
  value: string;
  specimenNumber: number;
  imageBase64: string | null;
  frequency: number;
  /**
   * BiometricSample counts ids from 1 up as species; null, 0 and negative ids are passed over
   * there.
   */
  speciesId: number | null;
  speciesName: string | null;
  readonly sample = new ToOne<BiometricSample>();

  constructor(init: BiometricLineInit) {
    this.id = init.id ?? 0;
    this.remoteId = init.remoteId ?? null;
    this.parameterId = init.parameterId;
    this.parameterName = init.parameterName;
    this.value = init.value;
    this.specimenNumber = init.specimenNumber;
    this.imageBase64 = init.imageBase64;
    this.frequency = init.frequency;
    this.speciesId = init.speciesId;
    this.speciesName = init.speciesName;
  }
}
