// The pure part of the single-species step 4: what the added toast names of a
// specimen and the temporary sample the summary sheet reviews.

import { BiometricSample } from '../../../domain/models/biometric_sample';
import { realText } from '../../../domain/utils/number_text';
import type { WizardState } from './sample_wizard_rules';
import type { SpecimenValueMap } from './widgets/dynamic_specimen_form_rules';

/**
 * What the added toast names of a specimen: the first entry that is neither a frequency nor a
 * photo. The keypad's size goes first: the map's numeric keys lose the order they were made in.
 */
export function specimenLabel(map: SpecimenValueMap, keypadKey: string | null): string {
  const keys = Object.keys(map).filter((key) => !key.endsWith('_freq') && !key.endsWith('_image'));
  if (keypadKey !== null && keypadKey in map) {
    const size = map[keypadKey];
    // A size is a real, written as the line writes it: 30 reads "30.0".
    return typeof size === 'number' ? realText(size) : String(size);
  }
  return keys[0] === undefined ? '' : String(map[keys[0]]);
}

/** The sample the summary sheet reviews: built from the wizard's state, never stored; its lines are the wizard's own objects. */
export function summarySnapshot(state: WizardState, opened: BiometricSample | null): BiometricSample {
  const sample = new BiometricSample({
    datetime: state.sampleDatetime,
    uuid: opened?.uuid ?? 'temp-summary',
    latitude: state.latitude,
    longitude: state.longitude,
    isIncidentalCatch: state.isIncidentalCatch,
  });
  sample.species.target = state.species;
  sample.port.target = state.port;
  sample.vessel.target = state.vessel;
  sample.fishingGear.target = state.fishingGear;
  sample.samplingType.target = state.samplingType;
  for (const line of state.lines) sample.lines.add(line);
  return sample;
}
