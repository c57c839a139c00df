// The three analyses of a sample's lines that the summary sheet shows at each build.

import type { BiometricLine } from '../../models/biometric_line';
import type { BiometricSample } from '../../models/biometric_sample';
import type { SpeciesParameter } from '../../models/species_parameter';
import type { SpeciesParameterOption } from '../../models/species_parameter_option';
import { analyzeSampleFulton, type SampleFultonStats } from './fulton_analysis';
import { analyzeScientificFields, type ScientificFieldsAnalytics } from './scientific_fields';
import { analyzeKeypadSizes, type KeypadSizeAnalytics } from './size_distribution';

export interface SampleLineAnalyses {
  readonly sizes: KeypadSizeAnalytics;
  readonly scientific: ScientificFieldsAnalytics;
  readonly fulton: SampleFultonStats | null;
}

export function analyzeSampleLines(
  sample: BiometricSample,
  _lines: readonly BiometricLine[],
  keypadParameterIds: ReadonlySet<number>,
  minSize: number,
  catalogue: { readonly parameters: readonly SpeciesParameter[]; readonly options: readonly SpeciesParameterOption[] },
): SampleLineAnalyses {
  return {
    sizes: analyzeKeypadSizes(sample, keypadParameterIds, minSize),
    scientific: analyzeScientificFields(sample, catalogue.options, catalogue.parameters, keypadParameterIds),
    fulton: analyzeSampleFulton(sample),
  };
}
