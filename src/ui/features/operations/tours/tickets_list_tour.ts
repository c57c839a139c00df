// The guided tour of the technical-assistance inbox: its steps in tour order, each with the
// control the screen wraps with `tourAnchor` for it.

import { TourDefinition, TourStepData } from '../../../shared/tour/orvela_tour_definition';

/**
 * Used as an enum together with the type of the same name below. The prefix in every value keeps
 * these steps apart from those of the activities tour: both have a `syncButton`, but the strings
 * differ. `as const` holds each value as its literal, which the type below needs to be a closed
 * set.
 */
export const TicketsListTourStep = {
  syncButton: 'TicketsListTourStep.syncButton',
  tabs: 'TicketsListTourStep.tabs',
  searchBar: 'TicketsListTourStep.searchBar',
  ticketItem: 'TicketsListTourStep.ticketItem',
  newTicketFab: 'TicketsListTourStep.newTicketFab',
} as const;
/**
 * Resolves to the five literal strings of the object above, so renaming or removing a member there
 * shows up as a type error wherever the old one is still used.
 */
export type TicketsListTourStep = (typeof TicketsListTourStep)[keyof typeof TicketsListTourStep];

/**
 * Order comes from the array, not from the object above, so moving a step in the tour means moving
 * its whole pair. The type argument ties the definition to this tour's keys. The last step alone
 * is marked as a circle, with radius 28 and padding 6.
 */
export const ticketsListTourDefinition = new TourDefinition<TicketsListTourStep>({
  tourId: 'tickets_list',
  steps: [
    // synchronise button of the app bar
    [
      TicketsListTourStep.syncButton,
      new TourStepData({
        title: 'Sincronizar Bandeja',
        description: 'Descarga las respuestas del equipo técnico y envía tus nuevos requerimientos generados offline.',
        targetRadius: 16,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // state tabs
    [
      TicketsListTourStep.tabs,
      new TourStepData({
        title: 'Bandejas de Estado',
        description: 'Alterna entre tickets abiertos, en atención técnica o solicitudes resueltas satisfactoriamente.',
        targetRadius: 10,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // search field
    [
      TicketsListTourStep.searchBar,
      new TourStepData({
        title: 'Búsqueda Rápida',
        description: 'Filtra tickets por título, código institucional o palabras clave del requerimiento.',
        targetRadius: 12,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // first ticket card
    [
      TicketsListTourStep.ticketItem,
      new TourStepData({
        title: 'Tarjeta de Ticket',
        description: 'Muestra la categoría, nivel de urgencia/prioridad, fecha y etapa actual de resolución en Odoo.',
        targetRadius: 14,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
    // new-ticket button
    [
      TicketsListTourStep.newTicketFab,
      new TourStepData({
        title: 'Nueva Solicitud',
        description: 'Presiona para solicitar insumos, soporte de equipos o reportar una falla técnica a ORVELA.',
        targetRadius: 28,
        targetPadding: 6,
        isCircle: true,
      }),
    ],
  ],
});
