// Unsaved samples with lines, as the capture wizards hand them to the summary.

import { BiometricLine } from '../../models/biometric_line';
import { BiometricSample, type BiometricSampleInit } from '../../models/biometric_sample';

export interface LineInit {
  parameterId?: number;
  name?: string;
  value: string;
  specimen?: number;
  frequency?: number;
}

/**
 * Everything but the value has a default, so a test names just what it is about.
 */
export const line = ({ parameterId = 1, name = 'Talla', value, specimen = 1, frequency = 1 }: LineInit) =>
  new BiometricLine({
    parameterId,
    parameterName: name,
    value,
    specimenNumber: specimen,
    frequency,
    imageBase64: null,
    speciesId: null,
    speciesName: null,
  });

export function sampleWith(lines: LineInit[], init: Partial<BiometricSampleInit> = {}): BiometricSample {
  // The given fields are spread last and therefore win over the fixed uuid and date. Samples built
  // without their own uuid share this one.
  const sample = new BiometricSample({ uuid: 'temp-summary', datetime: new Date(2026, 0, 1), ...init });
  sample.lines.addAll(lines.map(line));
  return sample;
}
