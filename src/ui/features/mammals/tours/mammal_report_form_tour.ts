// The guided tour of the marine-mammal report form: its steps in tour order, each with the
// control the screen wraps with `tourAnchor` for it.

import { TourDefinition, TourStepData } from '../../../shared/tour/orvela_tour_definition';

/**
 * Keys that tie each step's text to the control anchored on the screen. The values carry the
 * object's name as a prefix, which keeps them apart from the list tour's keys. The order of the
 * properties has no effect on the tour; the steps array below sets it.
 */
export const MammalReportFormTourStep = {
  eventType: 'MammalReportFormTourStep.eventType',
  species: 'MammalReportFormTourStep.species',
  gps: 'MammalReportFormTourStep.gps',
  saveButton: 'MammalReportFormTourStep.saveButton',
} as const;
/**
 * The union of the four string values, under the same name as the object, which TypeScript allows
 * because types and values have separate namespaces. A key added above joins the union by itself.
 */
export type MammalReportFormTourStep = (typeof MammalReportFormTourStep)[keyof typeof MammalReportFormTourStep];

/**
 * Each entry pairs a key with its text and highlight shape. A new step needs a key above, an entry
 * here at its place in the order, and an anchor on the screen.
 */
export const mammalReportFormTourDefinition = new TourDefinition<MammalReportFormTourStep>({
  tourId: 'mammals_form',
  steps: [
    // event-type selector row
    [
      MammalReportFormTourStep.eventType,
      new TourStepData({
        title: 'Tipo de Evento',
        description: 'Define si se trata de un Avistamiento en libertad o una Interacción incidental con faenas o artes de pesca.',
        targetRadius: 12,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // species selection field
    [
      MammalReportFormTourStep.species,
      new TourStepData({
        title: 'Identificación de Especie',
        description:
          'Selecciona la especie protegida del catálogo taxonómico o describe sus rasgos físicos si no fue plenamente identificada.',
        targetRadius: 14,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
    // coordinates card
    [
      MammalReportFormTourStep.gps,
      new TourStepData({
        title: 'Posicionamiento GPS',
        description: 'Captura las coordenadas geográficas del suceso usando el receptor satelital de tu dispositivo o selección manual.',
        targetRadius: 14,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
    // save button of the app bar
    [
      MammalReportFormTourStep.saveButton,
      new TourStepData({
        title: 'Guardar Reporte',
        description:
          'Almacena el registro de fauna marina de forma segura en la base de datos local para sincronizar con Odoo al volver a puerto.',
        targetRadius: 16,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
  ],
});
