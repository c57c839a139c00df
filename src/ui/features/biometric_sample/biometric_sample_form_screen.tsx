// The single-species sample wizard: one target species measured over four
// steps, with its guided tour.

import { useMemo } from 'react';
import type { BiometricSample } from '../../../domain/models/biometric_sample';
import { useOrvelaTourMixin } from '../../shared/tour/orvela_tour_mixin';
import { SampleWizardFrame, type WizardTour } from './sample_wizard_frame';
import { BiometricSampleFormTourStep, biometricSampleFormTourDefinition } from './tours/biometric_sample_form_tour';

export function BiometricSampleFormScreen({ sample = null }: { readonly sample?: BiometricSample | null }) {
  const mixin = useOrvelaTourMixin(biometricSampleFormTourDefinition, 'Ver tutorial del formulario de muestreo');
  // One object for the screen's life: the steps are drawn again only when what they show changes.
  const tour = useMemo<WizardTour>(
    () => ({
      helpButton: mixin.buildTourHelpButton(),
      stepper: (bar) => mixin.tourAnchor(BiometricSampleFormTourStep.stepper, bar),
      saveActions: (bar) => mixin.tourAnchor(BiometricSampleFormTourStep.saveActions, bar),
      resource: {
        species: (field) => mixin.tourAnchor(BiometricSampleFormTourStep.species, field),
        samplingType: (field) => mixin.tourAnchor(BiometricSampleFormTourStep.samplingType, field),
        fishingGear: (field) => mixin.tourAnchor(BiometricSampleFormTourStep.fishingGear, field),
      },
      wrap: (page) => mixin.wrapWithTourScope(page),
    }),
    [mixin],
  );
  return <SampleWizardFrame kind="single" sample={sample} tour={tour} />;
}
