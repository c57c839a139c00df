// The multi-species sample wizard: specimens of any species over four steps.

import type { BiometricSample } from '../../../domain/models/biometric_sample';
import { SampleWizardFrame } from './sample_wizard_frame';

export function BillfishSampleFormScreen({ sample = null }: { readonly sample?: BiometricSample | null }) {
  return <SampleWizardFrame kind="multi" sample={sample} tour={null} />;
}
