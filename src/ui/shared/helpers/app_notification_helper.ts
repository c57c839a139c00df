// Error, information and success toasts. An error toast also enters the local
// error history, so the inspector can read it again later.

import { platformProvider } from '../../../app/container';
import type { ScopedRef } from '../../../app/scoped_ref';
import { toasts } from '../../../app/toast_host';
import { errorLogServiceProvider } from '../../../data/services/error_log_service';

const ERROR_TITLE = 'Error de Sincronización';

export const AppNotificationHelper = {
  showError(ref: ScopedRef, message: string): void {
    void ref
      .read(errorLogServiceProvider)
      .logError(message)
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
