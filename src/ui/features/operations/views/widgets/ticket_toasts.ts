// The toasts of the ticket screens: a title and a text at the top centre. The
// results of sends and technician actions stay until the user closes them.

import { STAYS_UNTIL_CLOSED, toasts, type ToastKind } from '../../../../../state/toasts';

export function showTicketToast(kind: ToastKind, title: string, message: string, durationMs: number = STAYS_UNTIL_CLOSED): void {
  toasts.show({ kind, title, message, durationMs, position: 'top-center' });
}
