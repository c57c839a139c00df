// The sample upload's toast: over whatever screen is current, at the top centre
// for 5 s; nothing when no navigator is on screen (the upload ran in the background).

import { globalNavigatorKey } from '../../state/navigation';
import { toasts } from '../../state/toasts';

export interface UploadToast {
  readonly title: string;
  readonly message: string;
  readonly isError: boolean;
}

export function showUploadToast({ title, message, isError }: UploadToast): void {
  if (!globalNavigatorKey.isMounted) return;
  toasts.show({ kind: isError ? 'error' : 'success', title, message, durationMs: 5000, position: 'top-center' });
}
