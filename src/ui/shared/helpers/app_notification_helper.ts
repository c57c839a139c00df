// Error, information and success toasts. An error toast also enters the local
// error history, so the inspector can read it again later.

import { platformProvider } from '../../../app/container';
import type { ScopedRef } from '../../../app/scoped_ref';
import { toasts } from '../../../app/toast_host';
import { errorLogServiceProvider } from '../../../data/services/error_log_service';

const ERROR_TITLE = 'Error de Sincronización';

/** A failure as the server client gives it: the inspector's text and, apart, the technical detail. */
export interface ShownFailure {
  readonly message: string;
  readonly detail: string;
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
    const clipboard = ref.read(platformProvider).clipboard;
    toasts.show({
      kind: 'error',
      title: ERROR_TITLE,
      message: `${message}\n(Toca para leer completo o copiar)`,
      durationMs: 6000,
      position: 'top-center',
      onTap: () => void clipboard.write(`${ERROR_TITLE}: ${message}`),
    });
  },

  showInfo(message: string, title: string): void {
    toasts.show({ kind: 'info', title, message, durationMs: 4000, position: 'top-center' });
  },

  showSuccess(message: string, title: string): void {
    toasts.show({ kind: 'success', title, message, durationMs: 4000, position: 'top-center' });
  },
};
