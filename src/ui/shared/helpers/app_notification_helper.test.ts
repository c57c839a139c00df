/*
 * Runs showError against a test container and platform, then follows its effects to the toast, the
 * clipboard and the error history. Each test builds its own container, while the toast list is a
 * shared module object, so each takes the newest toast and dismisses it by id at the end.
 */
import { describe, expect, it } from 'vitest';
import { ScopedRef } from '../../../state/scoped_ref';
import { toasts } from '../../../state/toasts';
import { transportFailed, TransportFailure } from '../../../data/clients/back_office_result';
import { errorLogServiceProvider } from '../../../data/services/error_log_service';
import { testContainer, testPlatform } from '../../../test_support/platform';
import { AppNotificationHelper } from './app_notification_helper';

describe('AppNotificationHelper.showError', () => {
  it('shows a failure in Spanish only and keeps its codes in the error history', async () => {
    const platform = await testPlatform();
    const container = testContainer(platform);
    const failure = transportFailed(
      new TransportFailure('connectionError', 'No se pudo conectar con el servidor', null, undefined, 'ERR_NETWORK'),
    );

    AppNotificationHelper.showError(new ScopedRef(container), failure);

    const toast = toasts.snapshot().at(-1)!;
    expect(toast).toMatchObject({
      title: 'Error de Sincronización',
      message: 'No se pudo conectar con el servidor',
      hint: '(Toca para leer completo o copiar)',
      durationMs: 6000,
    });
    expect(toast.message).not.toMatch(/ERR_|connectionError|TransportFailure/);
    // If onTap were missing, the optional call would do nothing and the clipboard check below
    // would fail.
    toast.onTap?.();
    expect(platform.memoryClipboard.text).toBe('Error de Sincronización: No se pudo conectar con el servidor');
    const history = container.get(errorLogServiceProvider).state;
    // toMatchObject compares array lengths too, so exactly one entry must be logged; its details
    // carry the kind and code that the toast leaves out.
    expect(history).toMatchObject({
      status: 'data',
      value: [{ message: 'No se pudo conectar con el servidor', details: 'tipo=connectionError código=ERR_NETWORK' }],
    });
    toasts.dismiss(toast.id);
  });

  it('still logs and shows an empty message', async () => {
    const container = testContainer(await testPlatform());

    AppNotificationHelper.showError(new ScopedRef(container), '');

    const toast = toasts.snapshot().at(-1)!;
    expect(toast).toMatchObject({ title: 'Error de Sincronización', message: '' });
    // Polling allows for a history that reaches "data" only after showError has returned.
    await expect.poll(() => container.get(errorLogServiceProvider).state).toMatchObject({ status: 'data', value: [{ message: '' }] });
    toasts.dismiss(toast.id);
  });
});
