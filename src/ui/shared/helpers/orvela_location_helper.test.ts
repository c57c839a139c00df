/*
 * Checks how a sample gets coordinates, both from positions it already knows and from one quiet
 * capture. The first group passes plain pairs and ports, so it needs no platform. The second sets
 * fields on the platform's in-memory location before calling the helper, then compares the
 * returned pair, the recorded position requests and prompts, and the debug lines. A ScopedRef over
 * the test container links the helper to that location, so both are set up before each capture
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ScopedRef } from '../../../state/scoped_ref';
import { Port } from '../../../domain/models/port';
import type { LocationFix } from '../../../platform/location';
import { testContainer, testPlatform, type TestPlatform } from '../../../test_support/platform';
import { OrvelaLocationHelper, isValidCoordinatePair } from './orvela_location_helper';

/**
 * Neither method uses `this`, so both still work once detached from the helper object.
 */
const { resolveFallbackCoordinates, captureSilentCoordinates } = OrvelaLocationHelper;

// Each row makes the candidates differ, so the expected pair shows which one won. With a first
// point at latitude 91, the pair fails the upper bound of 90 and the port's 10.95, -63.87 is
// expected; getting 12, -66 would mean the second point had been consulted.
describe('resolveFallbackCoordinates', () => {
  const point = (latitude: number, longitude: number) => ({ latitude, longitude });
  const port = (latitude: number | null, longitude: number | null) => new Port({ name: 'Puerto', latitude, longitude });
  const PORT = port(10.95, -63.87);

  // [case, sample's own pair, capture points, port, expected]
  it.each<[string, [number | null, number | null], { latitude: number; longitude: number }[], Port | null, [number, number] | null]>([
    ['own pair first', [10.5, -64.2], [point(11, -65)], PORT, [10.5, -64.2]],
    ['own pair on both bounds', [90, -180], [point(11, -65)], PORT, [90, -180]],
    ['own (0, 0) skipped for the first point', [0, 0], [point(11, -65), point(12, -66)], PORT, [11, -65]],
    ['own pair missing a longitude', [10.5, null], [point(11, -65)], PORT, [11, -65]],
    ['own pair out of range', [10.5, 181], [point(11, -65)], PORT, [11, -65]],
    ['a zero latitude alone is valid', [0, -64.2], [], PORT, [0, -64.2]],
    ['invalid first point: the port, never the second point', [null, null], [point(91, -65), point(12, -66)], PORT, [10.95, -63.87]],
    ['invalid first point and no port', [null, null], [point(91, -65), point(12, -66)], null, null],
    ['no points: the port', [null, null], [], PORT, [10.95, -63.87]],
    ['a port with only a latitude', [null, null], [], port(10.95, null), null],
    ['a port at (0, 0)', [null, null], [], port(0, 0), null],
    ['nothing at all', [null, null], [], null, null],
  ])('%s', (_case, [latitude, longitude], points, landing, expected) => {
    const result = resolveFallbackCoordinates(points, latitude, longitude, landing);
    expect(result).toEqual(expected === null ? null : { latitude: expected[0], longitude: expected[1] });
  });

  // The pair -90, 180 completes the bounds, as the table above already covers 90 and -180. The
  // values 90.0001 and -180.0001 lie just outside them.
  it.each([
    [-90, 180, true],
    [90.0001, 0, false],
    [0, -180.0001, false],
    [NaN, 10, false],
    [0, 0, false],
  ])('the pair (%s, %s) is valid: %s', (latitude, longitude, valid) => {
    expect(isValidCoordinatePair(latitude, longitude)).toBe(valid);
  });
});

describe('captureSilentCoordinates', () => {
  let platform: TestPlatform;
  let ref: ScopedRef;
  let debug: MockInstance<typeof console.debug>;
  // Accuracy and timestamp are set so that the fallback cases also prove the helper drops them:
  // toEqual would fail on the extra keys.
  const LAST: LocationFix = { latitude: 10.1, longitude: -64.1, accuracy: 30, timestamp: 0 };

  beforeEach(async () => {
    platform = await testPlatform();
    ref = new ScopedRef(testContainer(platform));
    // The helper reports failures only through console.debug, so this spy both keeps the test
    // output quiet and shows which failures were logged.
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    debug.mockRestore();
    // Only the time-limit cases fake the clock. Restoring it here, not inside them, keeps a failed
    // case from leaving later ones on a stopped clock.
    vi.useRealTimers();
  });

  it('takes one medium fix within the default 4 s', async () => {
    const location = platform.memoryLocation;
    expect(await captureSilentCoordinates(ref)).toEqual({ latitude: 10.456123, longitude: -64.18524 });
    expect(location.requests).toEqual([{ accuracy: 'medium', timeLimitMs: 4000 }]);
    expect(location.prompts).toBe(0);
  });

  it('uses the time limit the caller gives', async () => {
    await captureSilentCoordinates(ref, 3000);
    expect(platform.memoryLocation.requests).toEqual([{ accuracy: 'medium', timeLimitMs: 3000 }]);
  });

  // The last column counts permission prompts. A service that is off or a permanent refusal
  // returns before requestPermission, hence 0; a plain denial asks once, hence 1, and either
  // refusal then ends the capture. These are early returns, not caught errors, so no debug line is
  // expected.
  it.each([
    ['the service is off', { serviceEnabled: false }, 0],
    ['the permission is refused for good', { permission: 'deniedForever' as const }, 0],
    ['the prompt is refused', { permission: 'denied' as const, answerToPrompt: 'denied' as const }, 1],
    ['the prompt is refused for good', { permission: 'denied' as const, answerToPrompt: 'deniedForever' as const }, 1],
  ])('gives nothing when %s, without a position request', async (_case, setting, prompts) => {
    const location = Object.assign(platform.memoryLocation, setting);
    expect(await captureSilentCoordinates(ref)).toBeNull();
    expect(location.prompts).toBe(prompts);
    expect(location.requests).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });

  it('asks once when the permission is merely denied, and takes the fix once granted', async () => {
    const location = Object.assign(platform.memoryLocation, { permission: 'denied', answerToPrompt: 'granted' });
    expect(await captureSilentCoordinates(ref)).toEqual({ latitude: 10.456123, longitude: -64.18524 });
    expect(location.prompts).toBe(1);
  });

  it.each<[string, LocationFix | null, { latitude: number; longitude: number } | null]>([
    ['no last known position gives nothing', null, null],
    ['the last known position is given instead', LAST, { latitude: 10.1, longitude: -64.1 }],
  ])('a fix that runs out of time: %s, with no debug line', async (_case, lastKnown, expected) => {
    vi.useFakeTimers();
    Object.assign(platform.memoryLocation, { delayMs: Infinity, lastKnown });
    // Not awaited yet: the fix never arrives by itself, so the promise can settle only after the
    // fake clock has moved by the 3000 ms limit. The async advance also lets the awaited service
    // and permission checks finish, which come before the position request.
    const capture = captureSilentCoordinates(ref, 3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await capture).toEqual(expected);
    expect(debug).not.toHaveBeenCalled();
  });

  // The inner catch logs and lets the method carry on to getLastKnownPosition, so one failure
  // costs one line and the caller still gets a pair.
  it('a fix that fails otherwise writes a debug line and falls back to the last known position', async () => {
    Object.assign(platform.memoryLocation, { failure: new Error('sin señal'), lastKnown: LAST });
    expect(await captureSilentCoordinates(ref)).toEqual({ latitude: 10.1, longitude: -64.1 });
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0][0]).toMatch(/^\[OrvelaLocationHelper\] .*sin señal/);
  });

  it.each([
    ['the service query', { queryFailure: new Error('servicio caído') }],
    ['the last known position', { failure: new Error('sin señal'), lastKnownFailure: new Error('servicio caído') }],
  ])('a failure of %s gives nothing with the silent-error line', async (_case, setting) => {
    Object.assign(platform.memoryLocation, setting);
    expect(await captureSilentCoordinates(ref)).toBeNull();
    // Only the last call is compared because the second row writes two lines: first the failed
    // fix, then the failed last known position, which reaches the outer catch. The first row fails
    // before any fix and writes just this one.
    expect(debug).toHaveBeenLastCalledWith('[OrvelaLocationHelper] Error silencioso al capturar ubicación: Error: servicio caído');
  });

  // The platform is read inside the helper's try, so even a throw from the disposed ref would end
  // as null and not as a rejection the caller must handle.
  it('gives nothing, without rejecting, once the screen that asked is gone', async () => {
    ref.dispose();
    expect(await captureSilentCoordinates(ref)).toBeNull();
    expect(platform.memoryLocation.requests).toEqual([]);
  });
});
