// The guided tour of the single-species sample wizard: its steps in tour order, each with the
// control the screen wraps with `tourAnchor` for it.

import { TourDefinition, TourStepData } from '../../../shared/tour/orvela_tour_definition';

/**
 * The keys that tie a tour step to its control on the screen. Each value repeats the object's name
 * before the member, which keeps it distinct from the keys of the sample list's tour. "as const"
 * keeps the values as literal types; without it they would widen to string and the type below
 * would accept any text.
 */
export const BiometricSampleFormTourStep = {
  stepper: 'BiometricSampleFormTourStep.stepper',
  species: 'BiometricSampleFormTourStep.species',
  samplingType: 'BiometricSampleFormTourStep.samplingType',
  fishingGear: 'BiometricSampleFormTourStep.fishingGear',
  saveActions: 'BiometricSampleFormTourStep.saveActions',
} as const;
/**
 * The union of the five literals above, under the same name as the object, since types and values
 * live in separate namespaces. It is derived, so a member added to the object joins it by itself.
 */
export type BiometricSampleFormTourStep = (typeof BiometricSampleFormTourStep)[keyof typeof BiometricSampleFormTourStep];

/**
 * Each step pairs a key with its text and highlight shape, and the array order is the tour's
 * order. All five keys appear once, so a new key also needs a pair here to get a text. The texts
 * describe the wizard itself (four stages, the "Siguiente" button) and have to change along with
 * it. The tourId differs from the list tour's 'biometric_sample', so the two tours can be told
 * apart.
 */
export const biometricSampleFormTourDefinition = new TourDefinition<BiometricSampleFormTourStep>({
  tourId: 'biometric_sample_form',
  steps: [
    // step bar of the wizard
    [
      BiometricSampleFormTourStep.stepper,
      new TourStepData({
        title: 'Asistente de 4 Etapas',
        description:
          'El registro científico se divide en 4 fases: 1) Recurso Pesquero, 2) Operación Portuaria, 3) Faena y GPS, y 4) Toma de Medidas Biométricas.',
        targetRadius: 14,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // species selector of the first step
    [
      BiometricSampleFormTourStep.species,
      new TourStepData({
        title: 'Especie Hidrobiológica',
        description:
          'Selecciona la especie a evaluar. ORVELA cargará dinámicamente los rangos morfológicos de talla y peso para validar los datos en tiempo real.',
        targetRadius: 14,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
    // sampling-type selector of the first step
    [
      BiometricSampleFormTourStep.samplingType,
      new TourStepData({
        title: 'Tipo de Muestreo',
        description: 'Define la metodología de recolección: Muestreo Biológico Integral, Muestreo de Desembarque o Prospección Científica.',
        targetRadius: 14,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
    // fishing-gear selector of the first step
    [
      BiometricSampleFormTourStep.fishingGear,
      new TourStepData({
        title: 'Arte de Pesca e Incidental',
        description:
          'Asocia el arte o método de captura empleado (palangre, cerco, arrastre) e indica si se trata de captura incidental o fauna acompañante.',
        targetRadius: 14,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
    // navigation bar at the bottom
    [
      BiometricSampleFormTourStep.saveActions,
      new TourStepData({
        title: 'Navegación y Guardado Offline',
        description:
          'Avanza con "Siguiente", consulta el resumen gráfico de distribución de tallas o guarda como borrador offline en tu teléfono en cualquier momento.',
        targetRadius: 16,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
  ],
});
