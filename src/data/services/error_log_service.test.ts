/*
 * Runs the error history against test preferences and compares its two sides: the state the
 * service publishes and the text that ends up under the storage key. The setup seeds the
 * preferences before it builds the service, because the constructor reads the stored list, and
 * hands out a clock the tests can move. A test then logs, clears or exports and looks at both
 * sides, so a state that drifts from the stored list shows up. The last block checks the date
 * texts used by the history, in local time and with explicit offsets.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { formatIsoLocal, formatTimeAndDate, parseIsoDateTime } from '../../domain/utils/date_formats';
import { testContainer, testPlatform } from '../../test_support/platform';
import { ERROR_LOG_KEY, ErrorLogServiceNotifier, errorLogServiceProvider } from './error_log_service';

// Local times, so that the expected texts hold in any time zone.
const T0 = new Date(2025, 6, 3, 9, 5, 7, 12).getTime();
/**
 * Month index 6 is July, and the 12 milliseconds are padded to "012"; the text carries no zone,
 * since it is local time.
 */
const T0_TEXT = '2025-07-03T09:05:07.012';

interface Setup {
  /**
   * Raw texts placed under the log's key, one per entry, so a test can also store text that is no
   * valid entry.
   */
  stored?: string[];
}

/**
 * The service reads `clock.now` through a closure at each use, so a test that changes it moves the
 * time of a service already built.
 */
async function setup(options: Setup = {}) {
  const platform = await testPlatform({ preferences: options.stored ? { [ERROR_LOG_KEY]: options.stored } : {} });
  const backend = platform.prefsBackend;
  const clock = { now: T0 };
  const service = new ErrorLogServiceNotifier(createStore(), { preferences: platform.preferences, now: () => clock.now });
  return {
    service,
    backend,
    clock,
    // Throws with the status when the state holds no data, so a failed load is reported as such
    // and not as an odd list.
    history() {
      const s = service.state;
      if (s.status !== 'data') throw new Error(`history not loaded: ${s.status}`);
      return s.value;
    },
    // Two levels of JSON are undone: the key holds an array of strings, and each string is itself
    // the JSON of one entry. Undefined means the key is absent, which differs from an empty list.
    stored(): Record<string, unknown>[] | undefined {
      const raw = backend.data.get(ERROR_LOG_KEY);
      return raw === undefined ? undefined : (JSON.parse(raw) as string[]).map((t) => JSON.parse(t) as Record<string, unknown>);
    },
  };
}

/**
 * Waits one turn of the event loop, by which time promise callbacks already queued have run.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The overrides are spread last, so they win over the defaults and may carry wrong types on
 * purpose, such as a numeric message.
 */
const entryJson = (over: Record<string, unknown> = {}) => ({
  id: '1',
  timestamp: '2025-07-01T08:00:00.000',
  title: 'Error de Sincronización',
  message: 'm',
  details: null,
  category: 'Sincronización',
  ...over,
});

describe('ErrorLogServiceNotifier', () => {
  it('stores the first error of a fresh container', async () => {
    const platform = await testPlatform();
    const backend = platform.prefsBackend;
    const container = testContainer(platform);

    await container.get(errorLogServiceProvider).logError('No se pudo sincronizar');

    const stored = (JSON.parse(backend.data.get(ERROR_LOG_KEY)!) as string[]).map((t) => JSON.parse(t) as object);
    expect(stored).toMatchObject([{ message: 'No se pudo sincronizar' }]);
    expect(container.get(errorLogServiceProvider).state).toMatchObject({ status: 'data', value: [{ message: 'No se pudo sincronizar' }] });
  });

  it('logs an entry with the fixed title and category, written as six keys in local time', async () => {
    const t = await setup();
    await t.service.logError('Fallo al subir el muestreo 12');
    const expected = {
      id: String(T0),
      timestamp: T0_TEXT,
      title: 'Error de Sincronización',
      message: 'Fallo al subir el muestreo 12',
      details: null,
      category: 'Sincronización',
    };
    expect(t.stored()).toEqual([expected]);
    // toEqual ignores the order of keys, so the written order is compared separately.
    expect(Object.keys(t.stored()![0])).toEqual(Object.keys(expected));
    expect(t.history()[0].timestamp.getTime()).toBe(T0);
  });

  it('keeps the newest 100 entries: the 101st drops the oldest and comes first', async () => {
    const t = await setup();
    for (let i = 1; i <= 101; i++) {
      await t.service.logError(`e${i}`);
      // The clock moves after each entry, so each gets its own id and timestamp.
      t.clock.now += 1_000;
    }
    expect(t.history()).toHaveLength(100);
    expect(t.history()[0].message).toBe('e101');
    // After 101 entries the list runs from e101 down to e2; e1 is the one dropped.
    expect(t.history()[99].message).toBe('e2');
    expect(t.stored()).toHaveLength(100);
    // Index 5 is the first message: heading, generation time, blank line, stamp with category and
    // title come before it.
    expect(t.service.exportLogsAsText().split('\n')[5]).toBe('Mensaje: e101');
  });

  it('keeps both of two entries logged in quick succession, newest first', async () => {
    const t = await setup();
    // Both calls start before either write is awaited. This works because logError publishes its
    // new list before its first await, so the second call already sees "primero". The clock stands
    // still, so both entries even share an id.
    await Promise.all([t.service.logError('primero'), t.service.logError('segundo')]);
    expect(t.history().map((e) => e.message)).toEqual(['segundo', 'primero']);
    expect(t.stored()!.map((e) => e.message)).toEqual(['segundo', 'primero']);
  });

  it.each([{ awaitClear: true }, { awaitClear: false }])(
    'clearing and then logging one error leaves exactly that entry (clear awaited: $awaitClear)',
    async ({ awaitClear }) => {
      const t = await setup({ stored: [JSON.stringify(entryJson({ message: 'viejo' }))] });
      await settle();
      // Not awaited in the second case: the list must already be empty when logError reads it,
      // though the removal may still be running.
      const clearing = t.service.clearLogs();
      if (awaitClear) await clearing;
      await t.service.logError('nuevo');
      await clearing;
      expect(t.history().map((e) => e.message)).toEqual(['nuevo']);
      expect(t.stored()!.map((e) => e.message)).toEqual(['nuevo']);
    },
  );

  it('clearing removes the stored key', async () => {
    const t = await setup({ stored: [JSON.stringify(entryJson())] });
    await t.service.clearLogs();
    // The key itself must go; an empty list left under it would fail here.
    expect(t.backend.data.has(ERROR_LOG_KEY)).toBe(false);
    expect(t.history()).toEqual([]);
    expect(t.service.exportLogsAsText()).toBe('No hay registros de error almacenados.');
  });

  it('loads the readable stored entries with their defaults and skips the others', async () => {
    // Of these eight texts three survive: "a", "d" and the empty object. A wrong type in message,
    // details or timestamp drops the entry, while a missing field takes its default.
    const t = await setup({
      stored: [
        JSON.stringify({ id: 'a', timestamp: '2025-07-01T08:00:00.000', message: 'sin título' }),
        'no es json',
        JSON.stringify(['x']),
        JSON.stringify(entryJson({ id: 'b', message: 5 })),
        JSON.stringify(entryJson({ id: 'c', details: ['x'] })),
        JSON.stringify(entryJson({ id: 'd', timestamp: 'ayer', details: '' })),
        JSON.stringify(entryJson({ id: 'e', timestamp: 1751356800000 })),
        JSON.stringify({}),
      ],
    });
    await settle();
    // The unreadable text "ayer" falls back to the clock, hence T0_TEXT, whereas the numeric
    // timestamp of "e" dropped its entry. Empty details stay an empty string and do not become
    // null.
    expect(t.history().map((e) => e.toJson())).toEqual([
      {
        id: 'a',
        timestamp: '2025-07-01T08:00:00.000',
        title: 'Error',
        message: 'sin título',
        details: null,
        category: 'General',
      },
      entryJson({ id: 'd', timestamp: T0_TEXT, details: '' }),
      { id: '', timestamp: T0_TEXT, title: 'Error', message: '', details: null, category: 'General' },
    ]);
  });

  it('exports exactly "No hay registros de error almacenados." while empty', async () => {
    const t = await setup();
    expect(t.service.exportLogsAsText()).toBe('No hay registros de error almacenados.');
  });

  it('exports the history newest first, with a details block only for details that are not empty', async () => {
    const t = await setup({
      stored: [
        JSON.stringify(entryJson({ timestamp: '2025-07-02T10:00:00.000', message: 'con pila', details: 'at f\nat g' })),
        JSON.stringify(entryJson({ timestamp: '2025-07-01T08:00:00.000', message: 'vacío', details: '' })),
        JSON.stringify({ timestamp: '2025-06-30T23:59:59.999', message: 'por defecto' }),
      ],
    });
    await settle();
    const separator = '-'.repeat(50);
    // The closing empty string in the list stands for the newline after the last separator.
    expect(t.service.exportLogsAsText()).toBe(
      [
        '=== REGISTRO DE ERRORES ORVELA APP ===',
        `Generado: ${T0_TEXT}`,
        '',
        '[2025-07-02T10:00:00.000] [SINCRONIZACIÓN]',
        'Título: Error de Sincronización',
        'Mensaje: con pila',
        'Detalles/Stack:',
        'at f',
        'at g',
        separator,
        '[2025-07-01T08:00:00.000] [SINCRONIZACIÓN]',
        'Título: Error de Sincronización',
        'Mensaje: vacío',
        separator,
        '[2025-06-30T23:59:59.999] [GENERAL]',
        'Título: Error',
        'Mensaje: por defecto',
        separator,
        '',
      ].join('\n'),
    );
  });
});

describe('date forms of the history', () => {
  it.each([
    { date: new Date(2025, 6, 3, 9, 5), card: '09:05 - 3/7/2025', iso: '2025-07-03T09:05:00.000' },
    { date: new Date(2024, 11, 31, 23, 59, 59, 999), card: '23:59 - 31/12/2024', iso: '2024-12-31T23:59:59.999' },
  ])('$date: card $card, ISO $iso', ({ date, card, iso }) => {
    expect(formatTimeAndDate(date)).toBe(card);
    expect(formatIsoLocal(date)).toBe(iso);
    // The ISO text names no zone, so it must be read back as local time to give the same instant.
    expect(parseIsoDateTime(iso)?.getTime()).toBe(date.getTime());
  });

  // Digits past the milliseconds are cut, so .012345 gives 12 ms, and 11:05 at +02:00 is 09:05
  // UTC. February 30 is refused, not rolled over into March.
  it.each([
    { text: '2025-07-03T09:05:07.012Z', utc: Date.UTC(2025, 6, 3, 9, 5, 7, 12) },
    { text: '2025-07-03T09:05:07.012345Z', utc: Date.UTC(2025, 6, 3, 9, 5, 7, 12) },
    { text: '2025-07-03T11:05:07+02:00', utc: Date.UTC(2025, 6, 3, 9, 5, 7) },
    { text: '2025-02-30T09:00:00Z', utc: null },
    { text: '3/7/2025', utc: null },
    { text: '', utc: null },
  ])('reads $text as $utc', ({ text, utc }) => {
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(utc);
  });
});
