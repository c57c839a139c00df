// The guided tour of the activities list: its steps in tour order, each with the
// control the screen wraps with `tourAnchor` for it.

import { TourDefinition, TourStepData } from '../../../shared/tour/orvela_tour_definition';

/**
 * The object and the type of the same name below work as an enum whose values are plain strings.
 * Each value carries the object's name as a prefix, so 'ActivitiesListTourStep.syncButton' stays
 * distinct from the sync step of the tickets tour. Without `as const` the values would widen to
 * `string`, and the derived type would accept any text.
 */
export const ActivitiesListTourStep = {
  syncButton: 'ActivitiesListTourStep.syncButton',
  viewMode: 'ActivitiesListTourStep.viewMode',
  stageFilters: 'ActivitiesListTourStep.stageFilters',
  activityCard: 'ActivitiesListTourStep.activityCard',
  newActivityFab: 'ActivitiesListTourStep.newActivityFab',
} as const;
/**
 * The union of the five literals above, derived from the object so that a new member joins it by
 * itself. Types and values have separate namespaces in TypeScript, so one import of the name
 * brings both.
 */
export type ActivitiesListTourStep = (typeof ActivitiesListTourStep)[keyof typeof ActivitiesListTourStep];

/**
 * Each entry pairs a step key with its text and highlight shape, and the array position sets the
 * order. A member added to the object above gets no entry here by itself. Only the last step sets
 * `isCircle`, with radius 28; the other four use radii from 12 to 16.
 */
export const activitiesListTourDefinition = new TourDefinition<ActivitiesListTourStep>({
  tourId: 'activities_list',
  steps: [
    // synchronise button of the app bar
    [
      ActivitiesListTourStep.syncButton,
      new TourStepData({
        title: 'Sincronizar Actividades',
        description: 'Envía tus registros de campo completados offline y descarga las nuevas tareas planificadas por ORVELA en Odoo 18.',
        targetRadius: 16,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // view-mode selector
    [
      ActivitiesListTourStep.viewMode,
      new TourStepData({
        title: 'Modos de Visualización',
        description: 'Alterna dinámicamente entre la vista de Lista detallada, Calendario mensual o Cronograma visual de hitos.',
        targetRadius: 12,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // stage filter bar
    [
      ActivitiesListTourStep.stageFilters,
      new TourStepData({
        title: 'Filtrado por Etapas',
        description: 'Monitorea el avance: Planificación inicial, En Progreso de ejecución en campo, Validación técnica o Concluidas.',
        targetRadius: 12,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // first activity card
    [
      ActivitiesListTourStep.activityCard,
      new TourStepData({
        title: 'Ficha de Actividad Operacional',
        description: 'Muestra el proyecto asociado, fechas programadas, porcentaje de avance físico y equipo asignado.',
        targetRadius: 14,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
    // new-activity button
    [
      ActivitiesListTourStep.newActivityFab,
      new TourStepData({
        title: 'Registrar Nueva Actividad',
        description: 'Inicia un nuevo registro de inspección, muestreo biológico en campo, taller con pescadores o comisión técnica.',
        targetRadius: 28,
        targetPadding: 6,
        isCircle: true,
      }),
    ],
  ],
});
