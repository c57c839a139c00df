// The guided tour of the sample list: its steps in tour order, each with the
// control the screen wraps with `tourAnchor` for it.

import { TourDefinition, TourStepData } from '../../../shared/tour/orvela_tour_definition';

export const BiometricSampleListTourStep = {
  syncButton: 'BiometricSampleListTourStep.syncButton',
  tabs: 'BiometricSampleListTourStep.tabs',
  sampleCard: 'BiometricSampleListTourStep.sampleCard',
} as const;
export type BiometricSampleListTourStep = (typeof BiometricSampleListTourStep)[keyof typeof BiometricSampleListTourStep];

export const biometricSampleListTourDefinition = new TourDefinition<BiometricSampleListTourStep>({
  tourId: 'biometric_sample',
  steps: [
    // upload button of the app bar
    [
      BiometricSampleListTourStep.syncButton,
      new TourStepData({
        title: 'Sincronizar Muestreos',
        description: 'Envía tus capturas y especímenes medidos al servidor central Odoo 18 en cuanto dispongas de conexión.',
        targetRadius: 16,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // tab bar (pending, synchronised, failed)
    [
      BiometricSampleListTourStep.tabs,
      new TourStepData({
        title: 'Estados de Envío',
        description:
          'Filtra entre registros Pendientes por enviar (offline), Sincronizados con éxito en Odoo y muestras con Fallas o Conflictos.',
        targetRadius: 10,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // first sample card of the shown tab
    [
      BiometricSampleListTourStep.sampleCard,
      new TourStepData({
        title: 'Ficha de Muestreo',
        description:
          'Muestra el puerto de desembarque, buque pesquero, especie principal, peso total y conteo de especímenes. Toca para ver el detalle o continuar editando borradores.',
        targetRadius: 16,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
  ],
});
