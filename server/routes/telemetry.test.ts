/*
 * Sends batches of telemetry events to one instance and reads back, through a control route, what
 * the server kept of them. The route answers with the number of events it holds from the batch,
 * while the control route shows the stored copies, their user and how often each was delivered.
 * The exact lists expected here hold only if every test starts with an empty store.
 */
import { describe, expect, it } from 'vitest';
import { post, signIn, useStandins } from '../test_helpers.ts';

const standins = useStandins();

/**
 * Everything but the id and the action name is fixed, so building the same event twice gives equal
 * objects to compare with the stored ones.
 */
function event(id: string, actionName = 'save_sample') {
  return {
    id,
    event_type: 'error',
    severity: 'error',
    screen_name: 'BiometricSampleFormScreen',
    action_name: actionName,
    occurrence_count: 1,
    first_seen: '2026-03-02T14:05:09.123Z',
    last_seen: '2026-03-02T14:05:09.123Z',
    details: 'Exception: disco lleno',
    payload_json: null,
    device_platform: 'Android',
    app_version: '1.4.0',
    app_build: 57,
  };
}

/**
 * The events are typed unknown so that malformed lists can be sent as well.
 */
const send = (events: unknown, headers = {}) => post(standins.prod, '/orvela/api/v1/telemetry/events', { events }, headers);

const stored = async () =>
  (await standins.prod.inject({ url: '/__test/telemetry' })).json<{ event: { id: string }; userId: number | null; deliveries: number }[]>();

describe('POST /orvela/api/v1/telemetry/events', () => {
  it('acknowledges a batch in a plain object and keeps its events in order', async () => {
    const response = await send([event('1767261909123_0'), event('1767261909124_5')]);

    expect(response.statusCode).toBe(200);
    // Read straight from the body, since this route wraps nothing in a JSON-RPC envelope.
    expect(response.json()).toEqual({ status: 'success', synced_count: 2 });
    expect((await stored()).map((entry) => entry.event)).toEqual([event('1767261909123_0'), event('1767261909124_5')]);
  });

  it('keeps one copy of an event delivered again, and still counts it as held', async () => {
    await send([event('a'), event('b')]);
    // "b" comes a second time with another action name. The count is 2, one already held and one
    // new, though only "c" adds an entry.
    const again = await send([event('b', 'resent'), event('c')]);

    expect(again.json()).toEqual({ status: 'success', synced_count: 2 });
    expect((await stored()).map(({ event: { id }, deliveries }) => [id, deliveries])).toEqual([
      ['a', 1],
      ['b', 2],
      ['c', 1],
    ]);
    // Entry 1 is "b", and it keeps the content of its first delivery; the resend raised only its
    // counter.
    expect((await stored())[1].event).toMatchObject({ action_name: 'save_sample' });
  });

  it('skips entries that are not events with an id', async () => {
    // Six entries, of which one counts: the others have an empty id, no id, or are a text, null
    // and a list. The bad ones do not spoil the batch.
    const response = await send([event('ok'), { ...event(''), id: '' }, { event_type: 'error' }, 'texto', null, [1]]);
    expect(response.json()).toEqual({ status: 'success', synced_count: 1 });
    expect(await stored()).toHaveLength(1);
  });

  it.each([
    { when: 'no events key', body: {} },
    { when: 'events that are not a list', body: { events: { id: 'x' } } },
  ])('answers an error status for $when', async ({ body }) => {
    const response = await post(standins.prod, '/orvela/api/v1/telemetry/events', body);
    // The error is in the body's status member; the HTTP status remains 200.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ status: 'error' });
    expect(await stored()).toEqual([]);
  });

  it('notes whose session sent the events; without one they still arrive', async () => {
    await send([event('anonymous')]);
    await send([event('signed')], { 'x-session-id': await signIn(standins.prod) });
    // The missing session is stored as null, not left out; 7 is the id of the user that signIn
    // uses by default.
    expect((await stored()).map(({ event: { id }, userId }) => [id, userId])).toEqual([
      ['anonymous', null],
      ['signed', 7],
    ]);
  });

  it('keeps the events of each instance apart', async () => {
    await send([event('prod-only')]);
    const qa = (await standins.qa.inject({ url: '/__test/telemetry' })).json<unknown[]>();
    expect(qa).toEqual([]);
  });
});
