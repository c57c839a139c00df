// Error, information and success toasts at the top centre. A tap opens the
// whole text in the detail dialog; an error toast also enters the local error
// history and its tap copies the text, so the inspector can pass it on.

import { platformProvider } from '../../../state/container';
import type { ScopedRef } from '../../../state/scoped_ref';
import { toasts, type ToastKind } from '../../../state/toasts';
import { errorLogServiceProvider } from '../../../data/services/error_log_service';
import type { NotificationDetail } from '../dialogs/orvela_dialogs';

const ERROR_TITLE = 'Error de Sincronización';

const COLOURS: Record<'error' | 'info' | 'success', string> = {
  error: '#FF3A30',
  info: '#47AFFF',
  success: '#32BC32',
};

/** A failure as the server client gives it: the inspector's text and, apart, the technical detail. */
export interface ShownFailure {
  readonly message: string;
  readonly detail: string;
}

/** The dialogs load on the first tap: most toasts are never tapped, and the first screen stays light. */
function showDetail(detail: NotificationDetail): void {
  void import('../dialogs/orvela_dialogs')
    .then(({ OrvelaDialogs }) => OrvelaDialogs.showNotificationDetail(detail, null))
    .catch((error: unknown) => console.debug(`[AppNotificationHelper] No se pudo mostrar el detalle: ${String(error)}`));
}

function showTappable(kind: ToastKind & keyof typeof COLOURS, message: string, title: string, durationMs: number): void {
  toasts.show({
    kind,
    title,
    message,
    colour: COLOURS[kind],
    durationMs,
    position: 'top-center',
    onTap: () => showDetail({ category: 'general', title, message }),
  });
}

export const AppNotificationHelper = {
  /** Shows the message only; a failure's detail (codes, kinds) goes to the error history, never on screen. */
  showError(ref: ScopedRef, error: string | ShownFailure): void {
    const message = typeof error === 'string' ? error : error.message;
    const details = typeof error === 'string' ? null : error.detail;
    void ref
      .read(errorLogServiceProvider)
      .logError(message, details)
      .catch(() => undefined);
    // Read now: the toast may be tapped after the screen that showed it has gone.
    const clipboard = ref.read(platformProvider).clipboard;
    const full = `${ERROR_TITLE}: ${message}`;
    toasts.show({
      kind: 'error',
      title: ERROR_TITLE,
      message,
      hint: '(Toca para leer completo o copiar)',
      colour: COLOURS.error,
      durationMs: 6000,
      position: 'top-center',
      onTap: () => {
        void clipboard.write(full).catch(() => undefined);
        showDetail({ category: 'urgent', title: ERROR_TITLE, message: full });
      },
    });
  },

  showInfo(message: string, title: string): void {
    showTappable('info', message, title, 4000);
  },

  showSuccess(message: string, title: string): void {
    showTappable('success', message, title, 4000);
  },
};
