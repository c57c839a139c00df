/*
 * Drives the upload toast through the app's shared navigator key and toast list, the same objects
 * the code under test imports, and reads the outcome from a snapshot of that list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globalNavigatorKey } from '../../state/navigation';
import { toasts } from '../../state/toasts';
import { showUploadToast } from './upload_toast';

// Both objects outlive a case: a navigator left attached would make the first case's silence
// depend on order, and leftover toasts would fail exact lists.
afterEach(() => {
  globalNavigatorKey.attach(null);
  for (const t of toasts.snapshot()) toasts.dismiss(t.id);
});

describe('showUploadToast', () => {
  it('shows nothing while no navigator is on screen', () => {
    showUploadToast({ title: 'Error de Envío', message: 'x', isError: true });
    expect(toasts.snapshot()).toEqual([]);
  });

  it('shows a toast at the top centre for 5 s, red for an error and green otherwise', () => {
    globalNavigatorKey.attach({} as HTMLIonNavElement);
    showUploadToast({ title: 'Error de Conexión', message: 'sin red', isError: true });
    showUploadToast({ title: 'Sincronización Exitosa', message: 'listo', isError: false });
    expect(toasts.snapshot()).toMatchObject([
      { kind: 'error', title: 'Error de Conexión', message: 'sin red', durationMs: 5000, position: 'top-center' },
      { kind: 'success', title: 'Sincronización Exitosa', message: 'listo', durationMs: 5000, position: 'top-center' },
    ]);
  });
});
