// The sample upload's toast: over whatever screen is current, at the top centre
// for 5 s; nothing when no navigator is on screen (the upload ran in the background).

import { globalNavigatorKey } from '../../../app/navigation';

export interface UploadToast {
  readonly title: string;
  readonly message: string;
  readonly isError: boolean;
}

export function showUploadToast({ title, message, isError }: UploadToast): void {
  if (!globalNavigatorKey.isMounted) return;
  // Loaded here, not imported above: the toast host brings its styles, which only a page can load.
  void import('../../../app/toast_host')
    .then(({ toasts }) => toasts.show({ kind: isError ? 'error' : 'success', title, message, durationMs: 5000, position: 'top-center' }))
    .catch((e: unknown) => console.debug(`[SyncService] No se pudo mostrar el aviso: ${String(e)}`));
}
