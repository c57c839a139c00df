// The guided tour of the marine-mammal report list: its steps in tour order, each with the
// control the screen wraps with `tourAnchor` for it.

import { TourDefinition, TourStepData } from '../../../shared/tour/orvela_tour_definition';

/**
 * Keys shared by the steps below and the anchors on the list screen. As const keeps each value a
 * literal instead of a plain string, which the union type below depends on.
 */
export const MammalReportListTourStep = {
  syncButton: 'MammalReportListTourStep.syncButton',
  filterChips: 'MammalReportListTourStep.filterChips',
  reportCard: 'MammalReportListTourStep.reportCard',
  newReportFab: 'MammalReportListTourStep.newReportFab',
} as const;
/**
 * Derived from the object, so renaming or adding a key changes the type with it, and a step under
 * an unknown key fails to compile.
 */
export type MammalReportListTourStep = (typeof MammalReportListTourStep)[keyof typeof MammalReportListTourStep];

/**
 * The array order is the tour order: upload button, filters, card, new-report button. The last
 * step alone is a circle, with radius 28; the others are not circles and use radii from 10 to 16.
 * The tourId differs from the form tour's 'mammals_form', so the two tours stay distinct.
 */
export const mammalReportListTourDefinition = new TourDefinition<MammalReportListTourStep>({
  tourId: 'mammals',
  steps: [
    // upload button of the app bar
    [
      MammalReportListTourStep.syncButton,
      new TourStepData({
        title: 'Sincronizar Reportes',
        description: 'Sube tus reportes de fauna protegida guardados en campo en cuanto recuperes cobertura de red.',
        targetRadius: 16,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // row of event-type filter chips
    [
      MammalReportListTourStep.filterChips,
      new TourStepData({
        title: 'Filtros de Tipo de Evento',
        description: 'Segmenta entre avistamientos en mar abierto, eventos de varamiento costero o interacción incidental.',
        targetRadius: 10,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // first report card
    [
      MammalReportListTourStep.reportCard,
      new TourStepData({
        title: 'Tarjeta de Registro',
        description: 'Muestra la especie reportada, condición biológica (vivo/varado), fecha, coordenadas y estado de envío.',
        targetRadius: 16,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
    // new-report button
    [
      MammalReportListTourStep.newReportFab,
      new TourStepData({
        title: 'Registrar Mamífero Acuático',
        description: 'Inicia un nuevo formulario para registrar avistamientos de delfines, manatíes, ballenas o tortugas marinas.',
        targetRadius: 28,
        targetPadding: 6,
        isCircle: true,
      }),
    ],
  ],
});
