// The create-ticket screen's tour. It has no definition and no step
// enumeration: the screen holds five anchor keys and builds its five
// `OrvelaShowcase` targets itself, without a scope name, from these steps.

import { TourStepData } from '../../../shared/tour/orvela_tour_definition';

export const createTicketTourId = 'create_ticket';

/** In tour order: subject, team, priority, photos, send. */
export const createTicketTourSteps: readonly TourStepData[] = Object.freeze([
  // 1: subject field
  new TourStepData({
    title: 'Asunto de la Asistencia',
    description: 'Escribe un resumen breve y directo de la falla o requerimiento (mínimo 5 caracteres).',
    targetRadius: 12,
    targetPadding: 8,
    isCircle: false,
  }),
  // 2: support-team selector
  new TourStepData({
    title: 'Equipo Responsable',
    description: 'Selecciona la unidad técnica o departamento encargado de atender y dar seguimiento a tu solicitud.',
    targetRadius: 12,
    targetPadding: 8,
    isCircle: false,
  }),
  // 3: priority chips with their label
  new TourStepData({
    title: 'Nivel de Prioridad',
    description: 'Clasifica la urgencia de la atención. Las urgencias generan alertas prioritarias.',
    targetRadius: 14,
    targetPadding: 8,
    isCircle: false,
  }),
  // 4: photo evidence section
  new TourStepData({
    title: 'Evidencias Fotográficas',
    description: 'Adjunta fotos desde la cámara o galería para respaldar tu requerimiento con imágenes de campo.',
    targetRadius: 18,
    targetPadding: 8,
    isCircle: false,
  }),
  // 5: send button in the bottom bar
  new TourStepData({
    title: 'Guardado Offline y Envío',
    description: 'Toca aquí para enviar tu solicitud. Se guardará de inmediato en el teléfono y se sincronizará con Odoo cuando haya red.',
    targetRadius: 14,
    targetPadding: 6,
    isCircle: false,
  }),
]);
