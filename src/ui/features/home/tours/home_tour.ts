// The guided tour of the home dashboard: its steps in tour order, each with the
// control the screen wraps with `tourAnchor` for it.

import { TourDefinition, TourStepData } from '../../../shared/tour/orvela_tour_definition';

/**
 * Each value spells out its own key behind a common prefix, which keeps the values distinct. `as
 * const` holds them as literal types; without it each would widen to `string`, and the type below
 * would accept arbitrary text.
 */
export const HomeTourStep = {
  dashboardTitle: 'HomeTourStep.dashboardTitle',
  profile: 'HomeTourStep.profile',
  metrics: 'HomeTourStep.metrics',
  mammals: 'HomeTourStep.mammals',
  activities: 'HomeTourStep.activities',
  tickets: 'HomeTourStep.tickets',
  fab: 'HomeTourStep.fab',
} as const;
/**
 * Shares its name with the constant, so one import serves both as value and as type. It is derived
 * from the object: a key added there joins the union by itself, but its pair in `steps` has to be
 * written by hand.
 */
export type HomeTourStep = (typeof HomeTourStep)[keyof typeof HomeTourStep];

/**
 * Steps are an array of pairs because their order is the tour's order: header, metric cards,
 * module cards, then the floating button. Every key of `HomeTourStep` appears here once. The two
 * round controls set `isCircle`, with radius 20 for the avatar and 28 for the button; the
 * rectangular ones use 10 or 16. Padding is 6 except around the metrics grid, which takes 8.
 */
export const homeTourDefinition = new TourDefinition<HomeTourStep>({
  tourId: 'home',
  steps: [
    // title block of the header
    [
      HomeTourStep.dashboardTitle,
      new TourStepData({
        title: 'Dashboard Científico',
        description: 'Tu centro de mando principal para monitoreo biológico, misiones en puerto y soporte institucional.',
        targetRadius: 10,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
    // inspector avatar in the header (opens the profile sheet)
    [
      HomeTourStep.profile,
      new TourStepData({
        title: 'Perfil y Estado de Conexión',
        description: 'Consulta tu estado de red, rol institucional y accede al panel de sincronización de datos offline.',
        targetRadius: 20,
        targetPadding: 6,
        isCircle: true,
      }),
    ],
    // grid of metric cards
    [
      HomeTourStep.metrics,
      new TourStepData({
        title: 'Métricas Biométricas',
        description: 'Monitorea en tiempo real tus registros del día, especímenes medidos y avance respecto a la meta semanal.',
        targetRadius: 16,
        targetPadding: 8,
        isCircle: false,
      }),
    ],
    // marine-mammal module card
    [
      HomeTourStep.mammals,
      new TourStepData({
        title: 'Mamíferos Acuáticos',
        description: 'Módulo autónomo para registrar avistamientos, varamientos e interacciones de fauna marina protegida.',
        targetRadius: 16,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
    // institutional activities card
    [
      HomeTourStep.activities,
      new TourStepData({
        title: 'Misiones Institucionales',
        description: 'Consulta y gestiona las actividades operativas, órdenes de comisión y cronogramas asignados.',
        targetRadius: 16,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
    // technical-assistance card
    [
      HomeTourStep.tickets,
      new TourStepData({
        title: 'Asistencia Técnica y Soporte',
        description: 'Solicita apoyo técnico, insumos o reporta fallas directamente a las unidades de soporte de ORVELA.',
        targetRadius: 16,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
    // quick-create button
    [
      HomeTourStep.fab,
      new TourStepData({
        title: 'Acceso Rápido en Campo',
        description: 'Pulsa el botón flotante para crear inmediatamente un nuevo muestreo biométrico o reporte biológico.',
        targetRadius: 28,
        targetPadding: 6,
        isCircle: true,
      }),
    ],
  ],
});
