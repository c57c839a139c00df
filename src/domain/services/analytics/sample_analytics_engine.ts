// One stateless entry point over the analyses of a biometric sample, as the
// summary sheet, the detail screen and the specimen form call them. Pure: it
// reads the sample's lines and targets and writes nothing.

import type { BiometricSample } from '../../models/biometric_sample';
import type { SpeciesParameter } from '../../models/species_parameter';
import type { SpeciesParameterOption } from '../../models/species_parameter_option';
import {
  analyzeSampleFulton,
  calculateFultonK,
  evaluateFultonAnomaly,
  type FultonEvaluation,
  type SampleFultonStats,
} from './fulton_analysis';
import { analyzeScientificFields, type ScientificFieldsAnalytics } from './scientific_fields';
import { analyzeKeypadSizes, type KeypadSizeAnalytics } from './size_distribution';

export { FultonEvaluation, SampleFultonStats } from './fulton_analysis';
export { KeypadSizeAnalytics } from './size_distribution';
export { FieldNumericStats, FieldPercentageCardData, OptionPercentageData, ScientificFieldsAnalytics } from './scientific_fields';

export class SampleAnalyticsEngine {
  private constructor() {}

  /** K of one fish (cm, g), or null when it cannot be computed. */
  static calculateFultonK(length: number, weight: number): number | null {
    return calculateFultonK(length, weight);
  }

  /** The plausibility check of one specimen (cm, g), as the specimen form asks for it. */
  static evaluateFultonAnomaly(length: number, weight: number): FultonEvaluation {
    return evaluateFultonAnomaly(length, weight);
  }

  /** K statistics of the sample, or null when no specimen has both a length and a weight. */
  static analyzeSampleFulton(sample: BiometricSample): SampleFultonStats | null {
    return analyzeSampleFulton(sample);
  }

  static analyzeKeypadSizes(
    sample: BiometricSample,
    keypadParameterIds: ReadonlySet<number>,
    minSize: number | null = null,
  ): KeypadSizeAnalytics {
    return analyzeKeypadSizes(sample, keypadParameterIds, minSize);
  }

  static analyzeScientificFields(
    sample: BiometricSample,
    options: readonly SpeciesParameterOption[],
    parameters: readonly SpeciesParameter[],
    keypadParameterIds: ReadonlySet<number>,
  ): ScientificFieldsAnalytics {
    return analyzeScientificFields(sample, options, parameters, keypadParameterIds);
  }
}
