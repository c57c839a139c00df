/*
 * Exercises the telemetry queue from recording an event to its removal after a successful send.
 * One test goes through the provider and an axios adapter that stands in for the server; the
 * others build the notifier by hand with a settable clock, a scripted sender and a timer that
 * fires when the test calls it. Each builds its own platform, so no queue carries over unless its
 * stored records are passed on deliberately. Results are read from two sides, the notifier's value
 * and the JSON written to the preferences, since the two must agree after a record or a flush.
 */
import type { AxiosAdapter } from 'axios';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TelemetrySeverity } from '../../domain/models/telemetry_event';
import type { JsonObject } from '../../domain/utils/json_fields';
import type { PackageInfo } from '../../platform/app_info';
import { testContainer, testPlatform } from '../../test_support/platform';
import { transportFailed, TransportFailure } from '../clients/back_office_result';
import { TELEMETRY_QUEUE_KEY, TelemetryServiceNotifier, telemetryServiceProvider, type RecordEventArgs } from './telemetry_service';
import { deferred } from '../../test_support/deferred';

/**
 * Months count from zero, so 6 is July: this is 2025-07-03T09:00:00.000Z, the instant the expected
 * ISO strings below are written from.
 */
const T0 = Date.UTC(2025, 6, 3, 9, 0, 0);

/**
 * Scripts the server's reply to one batch. A resolved value becomes a successful result, and a
 * rejection becomes the OFFLINE failure.
 */
type Answer = (events: readonly JsonObject[]) => Promise<JsonObject>;

interface Setup {
  /**
   * Each readable entry is the JSON text of one record, not the record itself, which lets a test
   * also store text that does not parse.
   */
  stored?: unknown[];
  /**
   * Leaving this out gives version 2.3.1 build 88, while an explicit null reaches the service as
   * missing package information.
   */
  packageInfo?: PackageInfo | null;
}

/** What the fake server client answers when the answer given to it is a rejection. */
const OFFLINE = transportFailed(
  new TransportFailure('connectionError', 'No se pudo conectar con el servidor', null, undefined, 'ERR_NETWORK'),
);

/**
 * Builds a service with every outside dependency replaced by something the test can steer or
 * inspect. It returns without waiting for the service to start, so a test must await an operation
 * or settle before it reads the queue.
 */
async function setup(options: Setup = {}) {
  const platform = await testPlatform({
    preferences: options.stored ? { [TELEMETRY_QUEUE_KEY]: options.stored } : {},
    packageInfo: options.packageInfo === undefined ? { version: '2.3.1', build: '88' } : options.packageInfo,
  });
  const backend = platform.prefsBackend;
  // An object rather than a number, so the closure given to the service sees each later change a
  // test makes to the time.
  const clock = { now: T0 };
  const sent: JsonObject[][] = [];
  // Looked up at each send, which is why answerWith still takes effect after the service has been
  // built.
  let answer: Answer = async () => ({ status: 'success' });
  const timers: { callback: () => void; ms: number; handle: object }[] = [];
  const cleared: unknown[] = [];
  const logs: string[] = [];
  const service = new TelemetryServiceNotifier(createStore(), {
    preferences: platform.preferences,
    appInfo: platform.appInfo,
    // The service calls this at each flush that has something to send, so no entry in sent means
    // that no request was attempted.
    sender: () => ({
      sendTelemetryBatch: async (events) => {
        // Noted before the answer is awaited, so batches that fail or are still pending are
        // counted too.
        sent.push([...events]);
        // The service expects a failed request as a value with ok false, not as a rejection.
        // Converting here drives flushBatch through its failure branch, where it logs and keeps
        // the queue.
        return answer(events).then(
          (value) => ({ ok: true, value, status: 200, headers: {} }) as const,
          () => ({ ok: false, failure: OFFLINE }) as const,
        );
      },
    }),
    now: () => clock.now,
    setInterval: (callback, ms) => {
      // A fresh object per timer, so the handle passed to clearInterval can be matched with the
      // one handed out.
      const handle = {};
      timers.push({ callback, ms, handle });
      return handle;
    },
    clearInterval: (handle) => cleared.push(handle),
    log: (line) => logs.push(line),
  });
  return {
    service,
    backend,
    clock,
    sent,
    timers,
    cleared,
    logs,
    answerWith(next: Answer) {
      answer = next;
    },
    // Throws while the service is still loading or after a failed start, so that a test cannot
    // mistake an unloaded queue for an empty one.
    queue() {
      const s = service.state;
      if (s.status !== 'data') throw new Error(`queue not loaded: ${s.status}`);
      return s.value;
    },
    stored(): JsonObject[] {
      const raw = backend.data.get(TELEMETRY_QUEUE_KEY);
      // Parsed twice because the preference holds a JSON array of strings, each of which is itself
      // the JSON of one record.
      return raw === undefined ? [] : (JSON.parse(raw) as string[]).map((t) => JSON.parse(t) as JsonObject);
    },
  };
}

/**
 * Two calls with no overrides give the same type, screen, action and details, so they fold
 * together. Tests that need separate records override one of those fields.
 */
const event = (over: Partial<RecordEventArgs> = {}): RecordEventArgs => ({
  actionName: 'guardar_muestreo',
  eventType: 'error',
  screenName: 'BiometricSampleFormScreen',
  severity: 'error',
  details: 'fallo',
  ...over,
});

/** Lets started but unawaited work (the flush after an error) run to its next wait. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('TelemetryServiceNotifier', () => {
  // Only the first test installs fake timers, but restoring them here keeps a failure midway
  // through it from leaving the clock frozen for the rest.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('queues and persists the first event of a fresh container, and sends it through the server client', async () => {
    // The provider passes no clock or timers, so the service falls back on the globals replaced
    // here. Promises and setImmediate stay real, otherwise awaited work could stall.
    vi.useFakeTimers({ now: T0, toFake: ['Date', 'setInterval', 'clearInterval'] });
    const posted: { url?: string; body: unknown }[] = [];
    // Replaces the transport beneath the client, so the path and body asserted below are those the
    // client itself produced.
    const adapter: AxiosAdapter = async (config) => {
      posted.push({ url: config.url, body: JSON.parse(config.data as string) });
      return { data: JSON.stringify({ status: 'success', synced_count: 1 }), status: 200, statusText: 'OK', headers: {}, config };
    };
    const platform = await testPlatform({ adapter, packageInfo: { version: '1.4.0', build: '57' } });
    const backend = platform.prefsBackend;
    const container = testContainer(platform, { production: 'prod.test', quality: 'qa.test' });

    await container.get(telemetryServiceProvider).recordEvent(event({ payload: { library: 'react', context: null }, severity: 'warning' }));

    const expected = {
      id: `${T0}_0`,
      event_type: 'error',
      severity: 'warning',
      screen_name: 'BiometricSampleFormScreen',
      action_name: 'guardar_muestreo',
      occurrence_count: 1,
      first_seen: '2025-07-03T09:00:00.000Z',
      last_seen: '2025-07-03T09:00:00.000Z',
      details: 'fallo',
      payload_json: { library: 'react', context: null },
      device_platform: 'Android',
      app_version: '1.4.0',
      app_build: 57,
    };
    const stored = (JSON.parse(backend.data.get(TELEMETRY_QUEUE_KEY)!) as string[]).map((t) => JSON.parse(t) as object);
    expect(stored).toHaveLength(1);
    // Compares the order of the keys, which toEqual on the objects ignores.
    expect(Object.keys(stored[0])).toEqual(Object.keys(expected));
    expect(stored[0]).toEqual(expected);

    const service = container.get(telemetryServiceProvider);
    expect(await service.flushBatch()).toBe(1);
    expect(posted).toEqual([{ url: '/orvela/api/v1/telemetry/events', body: { events: [expected] } }]);
    expect(service.state).toEqual({ status: 'data', value: [] });
    expect(JSON.parse(backend.data.get(TELEMETRY_QUEUE_KEY)!)).toEqual([]);
    // Stops the periodic flush while the fake clearInterval that matches its timer is still
    // installed.
    service.dispose();
  });

  // Repeats come 10 s apart, inside the 15 s window, yet the last is 190 s after the first. They
  // fold into one record only because the window is measured from the last sighting.
  it('folds twenty repeats within the window into one critical record whose last seen is the last repeat', async () => {
    const t = await setup();
    for (let i = 0; i < 20; i++) {
      await t.service.recordEvent(event());
      // The clock does not move after the twentieth event, so the last sighting is 19 steps of 10
      // s after T0, which is 09:03:10.
      if (i < 19) t.clock.now += 10_000;
    }
    const [only, ...others] = t.queue();
    expect(others).toEqual([]);
    expect(only).toMatchObject({ occurrenceCount: 20, severity: 'critical' });
    expect(only.firstSeen.getTime()).toBe(T0);
    expect(only.lastSeen.getTime()).toBe(T0 + 190_000);
    expect(t.stored()).toMatchObject([{ occurrence_count: 20, severity: 'critical', last_seen: '2025-07-03T09:03:10.000Z' }]);
  });

  // The limit is inclusive. At exactly 15,000 ms the third event folds and the count reaches 3;
  // one millisecond more opens a second record with a count of 1.
  it.each([
    { gap: 15_000, queued: 1, count: 3 },
    { gap: 15_001, queued: 2, count: 1 },
  ])('a repeat $gap ms after the last sighting gives $queued queued record(s)', async ({ gap, queued, count }) => {
    const t = await setup();
    await t.service.recordEvent(event());
    t.clock.now += 10_000;
    await t.service.recordEvent(event());
    t.clock.now += gap;
    await t.service.recordEvent(event());
    expect(t.queue()).toHaveLength(queued);
    expect(t.queue().at(-1)!.occurrenceCount).toBe(count);
  });

  // Five events make three kinds: the first and the last share every identifying field, null and
  // empty details match each other, and the other screen stands alone.
  it('tells kinds of events apart by type, screen, action and details', async () => {
    const t = await setup();
    await t.service.recordEvent(event());
    await t.service.recordEvent(event({ details: null }));
    await t.service.recordEvent(event({ details: '' }));
    await t.service.recordEvent(event({ screenName: 'Otra' }));
    await t.service.recordEvent(event({ severity: 'info' }));
    // Absent and empty details are the same kind; severity is not part of the kind.
    expect(t.queue().map((e) => e.occurrenceCount)).toEqual([2, 2, 1]);
  });

  // Escalation happens at 5 and 15 sightings. The step at 5 touches only info, so error stays
  // error at 14, while 15 makes any of these critical. Info seen 15 times passes through warning
  // on the way.
  it.each<{ initial: TelemetrySeverity; occurrences: number; expected: TelemetrySeverity }>([
    { initial: 'info', occurrences: 4, expected: 'info' },
    { initial: 'info', occurrences: 5, expected: 'warning' },
    { initial: 'info', occurrences: 15, expected: 'critical' },
    { initial: 'warning', occurrences: 14, expected: 'warning' },
    { initial: 'error', occurrences: 5, expected: 'error' },
    { initial: 'error', occurrences: 14, expected: 'error' },
    { initial: 'error', occurrences: 15, expected: 'critical' },
  ])('$initial seen $occurrences times is $expected', async ({ initial, occurrences, expected }) => {
    const t = await setup();
    // The clock stays at T0, so every repeat is 0 ms after the last and folds.
    for (let i = 0; i < occurrences; i++) await t.service.recordEvent(event({ severity: initial }));
    expect(t.queue()).toHaveLength(1);
    expect(t.queue()[0].severity).toBe(expected);
  });

  // The debouncer still holds the sent record after the flush has taken it off the queue. A repeat
  // 5 s later is therefore folded into that object and not queued as new, which leaves nothing to
  // send.
  it('a repeat folded into an event already sent raises only the sent record and is not sent again', async () => {
    const t = await setup();
    await t.service.recordEvent(event());
    expect(await t.service.flushBatch()).toBe(1);
    t.clock.now += 5_000;
    await t.service.recordEvent(event());

    expect(t.queue()).toEqual([]);
    expect(t.stored()).toEqual([]);
    expect(await t.service.flushBatch()).toBe(0);
    expect(t.sent).toHaveLength(1);
  });

  it('keeps the newest 300 events: the 301st pushes out the oldest', async () => {
    const t = await setup();
    // Distinct action names prevent folding; identical events would leave one record and never
    // reach the cap.
    for (let i = 1; i <= 301; i++) await t.service.recordEvent(event({ actionName: `a${i}` }));
    expect(t.queue()).toHaveLength(300);
    expect(t.queue()[0].actionName).toBe('a2');
    expect(t.queue()[299].actionName).toBe('a301');
    expect(t.stored()).toHaveLength(300);
    expect(t.stored()[0].action_name).toBe('a2');
  });

  // The fourth flush finds an empty queue and returns 0 without calling the sender, which is why
  // there are four counts but three batches.
  it('sends a queue of 120 events as 50, 50 and 20, one batch per flush, oldest first', async () => {
    const t = await setup();
    for (let i = 0; i < 120; i++) await t.service.recordEvent(event({ actionName: `a${i}` }));

    const counts = [];
    for (let i = 0; i < 4; i++) counts.push(await t.service.flushBatch());

    expect(counts).toEqual([50, 50, 20, 0]);
    expect(t.sent.map((batch) => batch.length)).toEqual([50, 50, 20]);
    // All 120 events were recorded at the same instant and share one id, so the action name is
    // what shows their order and that none was repeated.
    expect(t.sent.flat().map((e) => e.action_name)).toEqual(Array.from({ length: 120 }, (_, i) => `a${i}`));
    expect(t.stored()).toEqual([]);
  });

  // A success answer removes the whole batch whatever synced_count says; the number changes only
  // what flushBatch returns. With 2 reported for three events the result is 2 and the queue is
  // empty. A count that is not an integer number falls back to the batch length, and any status
  // other than the exact text success leaves the queue alone.
  it.each<{ label: string; answer: JsonObject; result: number; left: number }>([
    { label: 'success without synced_count', answer: { status: 'success' }, result: 3, left: 0 },
    { label: 'success with synced_count 2', answer: { status: 'success', synced_count: 2 }, result: 2, left: 0 },
    { label: 'success with a text synced_count', answer: { status: 'success', synced_count: '2' }, result: 3, left: 0 },
    { label: 'success with a real synced_count', answer: { status: 'success', synced_count: 2.5 }, result: 3, left: 0 },
    { label: 'status error', answer: { status: 'error' }, result: 0, left: 3 },
    { label: 'status SUCCESS', answer: { status: 'SUCCESS' }, result: 0, left: 3 },
    { label: 'no status', answer: {}, result: 0, left: 3 },
  ])('answer with $label: flush gives $result, $left left queued', async ({ answer, result, left }) => {
    const t = await setup();
    for (const a of ['a', 'b', 'c']) await t.service.recordEvent(event({ actionName: a }));
    t.answerWith(async () => answer);
    expect(await t.service.flushBatch()).toBe(result);
    expect(t.queue()).toHaveLength(left);
    expect(t.stored()).toHaveLength(left);
  });

  // Nothing leaves the queue until a success answer arrives, so the retry sends the same first 50
  // of the 60 events and leaves a50 to a59.
  it('keeps the queue when the request fails, prints why, and sends the same oldest events next time', async () => {
    const t = await setup();
    for (let i = 0; i < 60; i++) await t.service.recordEvent(event({ actionName: `a${i}` }));
    t.answerWith(() => Promise.reject(new Error('sin red')));

    expect(await t.service.flushBatch()).toBe(0);
    expect(t.logs).toEqual([
      '[TelemetryService] Envío diferido por offline o error: Error al enviar lote de telemetría: No se pudo conectar con el servidor (tipo=connectionError código=ERR_NETWORK)',
    ]);
    expect(t.queue()).toHaveLength(60);

    t.answerWith(async () => ({ status: 'success' }));
    expect(await t.service.flushBatch()).toBe(50);
    expect(t.sent[1]).toEqual(t.sent[0]);
    expect(t.queue().map((e) => e.actionName)).toEqual(Array.from({ length: 10 }, (_, i) => `a${i + 50}`));
  });

  it('an event recorded while a flush waits for the server stays queued', async () => {
    const t = await setup();
    await t.service.recordEvent(event({ actionName: 'antes' }));
    const answer = deferred<JsonObject>();
    t.answerWith(() => answer.promise);

    const flushing = t.service.flushBatch();
    // Lets the flush take its batch and reach the pending answer. Without this wait the test would
    // not establish that the second event was recorded after the batch was cut.
    await settle();
    await t.service.recordEvent(event({ actionName: 'durante' }));
    answer.resolve({ status: 'success' });

    expect(await flushing).toBe(1);
    // The flush filters the queue as it stands after the answer, not the copy it took before
    // sending, so the later event survives both in memory and in the preferences.
    expect(t.queue().map((e) => e.actionName)).toEqual(['durante']);
    expect(t.stored().map((e) => e.action_name)).toEqual(['durante']);
  });

  it('two overlapping flushes send the same events, and removing them twice loses nothing else', async () => {
    const t = await setup();
    await t.service.recordEvent(event({ actionName: 'a' }));
    await t.service.recordEvent(event({ actionName: 'b' }));
    const first = deferred<JsonObject>();
    const second = deferred<JsonObject>();
    // Handed out in call order, so each of the two flushes waits on its own answer.
    const answers = [first, second];
    t.answerWith(() => answers.shift()!.promise);

    // Both start before either is answered, so both cut the batch a, b from the same queue. The
    // first to finish removes the two records; the second finds neither there and leaves c in
    // place. Each still reports 2, the length of its own batch.
    const flushes = [t.service.flushBatch(), t.service.flushBatch()];
    await settle();
    await t.service.recordEvent(event({ actionName: 'c' }));
    first.resolve({ status: 'success' });
    second.resolve({ status: 'success' });

    expect(await Promise.all(flushes)).toEqual([2, 2]);
    expect(t.sent.map((batch) => batch.map((e) => e.action_name))).toEqual([
      ['a', 'b'],
      ['a', 'b'],
    ]);
    expect(t.queue().map((e) => e.actionName)).toEqual(['c']);
  });

  // Missing package information falls back to version 1.0.0 and build 1. A build that is present
  // but not a plain decimal number becomes null and does not take that default.
  it.each<{ info: PackageInfo | null; version: string; build: number | null }>([
    { info: null, version: '1.0.0', build: 1 },
    { info: { version: '2.3.1', build: '88' }, version: '2.3.1', build: 88 },
    { info: { version: '2.3.1', build: '88-beta' }, version: '2.3.1', build: null },
  ])('package information $info gives version $version and build $build', async ({ info, version, build }) => {
    const t = await setup({ packageInfo: info });
    await t.service.recordEvent(event());
    expect(t.stored()[0]).toMatchObject({ app_version: version, app_build: build });
  });

  // The details are the error text, a newline and the stack, trimmed at both ends. With no stack
  // the trailing newline disappears; with one, only the white space after it does.
  it.each([
    { stackTrace: undefined, details: 'Error: boom' },
    { stackTrace: null, details: 'Error: boom' },
    { stackTrace: 'at guardar (form.ts:12)\n  ', details: 'Error: boom\nat guardar (form.ts:12)' },
  ])('recordError with stack $stackTrace has details $details', async ({ stackTrace, details }) => {
    const t = await setup();
    await t.service.recordError({
      actionName: 'framework_exception',
      error: new Error('boom'),
      screenName: 'ReactRender',
      stackTrace,
      context: { library: 'react', context: null },
    });
    // The flush that recordError started is still waiting for its answer at this point, so the
    // event can be read from the queue. Settling first would let the flush empty it.
    expect(t.queue()[0]).toMatchObject({
      eventType: 'error',
      severity: 'error',
      details,
      payload: { library: 'react', context: null },
    });
  });

  it('recordError starts a flush once the event is written', async () => {
    const t = await setup();
    await t.service.recordError({ actionName: 'objectbox_init_failure', error: 'sin disco', screenName: 'Startup' });
    // recordError completes once the event is written and does not wait for the flush, so the send
    // has to be given time to finish.
    await settle();
    expect(t.sent).toHaveLength(1);
    // A plain string is used as the details unchanged, and an omitted context is sent as a null
    // payload.
    expect(t.sent[0][0]).toMatchObject({ action_name: 'objectbox_init_failure', details: 'sin disco', payload_json: null });
    expect(t.queue()).toEqual([]);
  });

  it.each([
    {
      name: 'recordValidationFailure',
      // A function, because the service is created inside the test, after this table has been
      // evaluated.
      record: (s: TelemetryServiceNotifier) =>
        s.recordValidationFailure({ actionName: 'paso_1', missingFields: 'Puerto, Buque', screenName: 'Wizard' }),
      expected: {
        event_type: 'validation_fail',
        severity: 'warning',
        screen_name: 'Wizard',
        action_name: 'paso_1',
        details: 'Faltan campos obligatorios: Puerto, Buque',
        payload_json: { missing_fields: 'Puerto, Buque' },
      },
    },
    {
      name: 'recordDiscardDraft',
      record: (s: TelemetryServiceNotifier) => s.recordDiscardDraft({ capturePointCount: 2, lineCount: 7 }),
      expected: {
        event_type: 'discard_draft',
        severity: 'warning',
        screen_name: 'BiometricSampleFormScreen',
        action_name: 'discard_sample',
        details: 'El usuario descartó un formulario con 7 ejemplares y 2 puntos de captura.',
        payload_json: { line_count: 7, capture_points: 2 },
      },
    },
  ])('$name records its fixed event', async ({ record, expected }) => {
    const t = await setup();
    await record(t.service);
    expect(t.stored()).toMatchObject([expected]);
    // toMatchObject ignores the order of the keys, so the payload's order is checked separately:
    // line_count comes before capture_points.
    expect(Object.keys(t.stored()[0].payload_json as object)).toEqual(Object.keys(expected.payload_json));
  });

  // Four of the nine entries load. Text that is not JSON, an array, and records whose id,
  // occurrence_count or app_version has the wrong type are dropped whole. A bad build, payload or
  // date costs only that field: build '12' is read as 12, 12.5 becomes null, and an unreadable
  // date becomes the current time, T0 here.
  it('loads the readable stored records with their defaults and skips the others', async () => {
    const full = {
      id: '1751533200000_0',
      event_type: 'error',
      severity: 'critical',
      screen_name: 'Startup',
      action_name: 'objectbox_init_failure',
      occurrence_count: 3,
      first_seen: '2025-07-03T09:00:00.000Z',
      last_seen: '2025-07-03T09:00:10.250Z',
      details: 'x',
      payload_json: { k: 1 },
      device_platform: 'Android',
      app_version: '1.4.0',
      app_build: 57,
    };
    const t = await setup({
      stored: [
        JSON.stringify(full),
        'no es json',
        '[1, 2]',
        JSON.stringify({ ...full, id: 7 }),
        JSON.stringify({ ...full, occurrence_count: '3' }),
        JSON.stringify({ ...full, app_version: 1 }),
        JSON.stringify({}),
        JSON.stringify({ ...full, app_build: '12', payload_json: [1], first_seen: 'ayer' }),
        JSON.stringify({ ...full, app_build: 12.5 }),
      ],
    });
    // No operation is awaited in this test, so the start needs time to read the stored queue;
    // until then queue() throws.
    await settle();
    const queue = t.queue().map((e) => e.toJson());

    expect(queue).toEqual([
      full,
      {
        id: '',
        event_type: 'error',
        severity: 'info',
        screen_name: 'Desconocida',
        action_name: 'evento',
        occurrence_count: 1,
        first_seen: '2025-07-03T09:00:00.000Z',
        last_seen: '2025-07-03T09:00:00.000Z',
        details: null,
        payload_json: null,
        device_platform: 'Android',
        app_version: null,
        app_build: null,
      },
      { ...full, app_build: 12, payload_json: null, first_seen: '2025-07-03T09:00:00.000Z' },
      { ...full, app_build: null },
    ]);
  });

  // Folding relies on the debouncer's memory, which starts empty with each service. The second
  // service loads the first record into its queue without registering it, so an identical event at
  // the same instant becomes a second record with a count of 1.
  it('does not fold a new event into one loaded from the stored queue', async () => {
    const first = await setup();
    await first.service.recordEvent(event());
    // stored() returns parsed records, so each is turned back into text, the form in which the
    // queue is kept.
    const restarted = await setup({ stored: first.stored().map((e) => JSON.stringify(e)) });
    await restarted.service.recordEvent(event());
    expect(restarted.queue().map((e) => e.occurrenceCount)).toEqual([1, 1]);
  });

  it('flushes every 60 s from its start until it is disposed', async () => {
    const t = await setup();
    // Awaiting this also guarantees that the start has finished and the timer exists, as
    // recordEvent waits for the start.
    await t.service.recordEvent(event());
    expect(t.timers.map((timer) => timer.ms)).toEqual([60_000]);

    // Stands for 60 s passing. The callback does not return the flush's promise, hence the settle
    // that follows.
    t.timers[0].callback();
    await settle();
    expect(t.sent).toHaveLength(1);

    t.service.dispose();
    // The start also calls dispose before it sets the timer, but with no timer yet it clears
    // nothing, so exactly one handle is expected.
    expect(t.cleared).toEqual([t.timers[0].handle]);
  });
});
