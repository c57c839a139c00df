/*
 * Runs the position request against an in-memory location whose service, permission, prompt
 * answer, fix and failure are set beforehand. The table goes through the steps in the order the
 * request takes them: service, permission, prompt, position, range check. A last test makes the
 * device never answer, to see the time limit passed on and reported.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocation } from '../../../../platform/memory_platform';
import { requestHighAccuracyFix } from './position_capture';

type Setup = Partial<Pick<MemoryLocation, 'serviceEnabled' | 'permission' | 'answerToPrompt' | 'fix' | 'failure' | 'delayMs'>>;

/**
 * A new MemoryLocation for each case keeps the permission and the recorded requests of one from
 * reaching another; what a setup leaves out stays at the class's own defaults.
 */
const located = (setup: Setup) => Object.assign(new MemoryLocation(), setup);
const fix = (latitude: number, longitude: number) => ({ latitude, longitude, accuracy: 5, timestamp: 0 });

describe('one high-accuracy fix', () => {
  // The boolean is `refusedForGoodApart`. The range rows sit on the edge: 90 and -180 pass,
  // 90.0001 does not, and NaN fails because its comparisons are false.
  it.each<[string, Setup, boolean, object]>([
    ['service off', { serviceEnabled: false }, true, { kind: 'serviceOff' }],
    ['denied, granted at the prompt', { permission: 'denied' }, true, { kind: 'fix' }],
    ['denied, still denied at the prompt', { permission: 'denied', answerToPrompt: 'denied' }, true, { kind: 'denied' }],
    ['denied, refused for good at the prompt', { permission: 'denied', answerToPrompt: 'deniedForever' }, true, { kind: 'deniedForever' }],
    ['refused for good, told apart', { permission: 'deniedForever' }, true, { kind: 'deniedForever' }],
    // Where it is not told apart the request is made; the device then fails it.
    [
      'refused for good, not told apart',
      { permission: 'deniedForever', failure: new Error('sin permiso') },
      false,
      { kind: 'failed', message: 'sin permiso' },
    ],
    ['a platform error', { failure: new Error('GPS averiado') }, true, { kind: 'failed', message: 'GPS averiado' }],
    ['bounds included', { fix: fix(90, -180) }, true, { kind: 'fix', fix: fix(90, -180) }],
    [
      'a latitude out of range',
      { fix: fix(90.0001, 10) },
      true,
      { kind: 'failed', message: 'La posición recibida está fuera de rango (Lat: 90.0001, Lon: 10).' },
    ],
    [
      'a longitude out of range',
      { fix: fix(10, 200) },
      true,
      { kind: 'failed', message: 'La posición recibida está fuera de rango (Lat: 10, Lon: 200).' },
    ],
    ['a fix that is not a number', { fix: fix(Number.NaN, 10) }, true, { kind: 'failed' }],
  ])('%s', async (_, setup, apart, outcome) => {
    // A partial match lets a row name just the kind where the fix or the message is not its point.
    expect(await requestHighAccuracyFix(located(setup), { timeLimitMs: 8000, refusedForGoodApart: apart })).toMatchObject(outcome);
  });

  it('asks at high accuracy within its time limit, and a time-out says so', async () => {
    // With an endless delay no fix can arrive, so the time limit alone ends the wait.
    const location = located({ delayMs: Infinity });
    const outcome = await requestHighAccuracyFix(location, { timeLimitMs: 20, refusedForGoodApart: true });
    expect(location.requests).toEqual([{ accuracy: 'high', timeLimitMs: 20 }]);
    expect(outcome).toEqual({ kind: 'failed', message: 'No se obtuvo la posición en 20 ms.' });
  });
});
