/*
 * Checks the map picker's decisions as plain functions, without a map or a GPS: the starting
 * centre and zoom, the limits on both, the rounding of the answer and the texts shown. The tables
 * give inputs beside literal results, so a change to the box, the default centre or the zoom
 * limits has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import {
  centerLine,
  clampToBounds,
  downloadCountLine,
  downloadPercent,
  gpsCentredToast,
  roundedPosition,
  startCenter,
  startZoom,
  steppedZoom,
} from './interactive_map_picker_rules';

type Start = number | null | undefined;

describe('where the picker starts', () => {
  // Centre and zoom are decided apart. Latitude 9.5 without a longitude falls back to the default
  // centre but still zooms to 10.5, while latitude 0 with longitude -65 keeps its position at zoom
  // 7.
  it.each<[string, Start, Start, number, number, number]>([
    ['no position', null, null, 10.4806, -66.9036, 7],
    ['nothing given at all', undefined, undefined, 10.4806, -66.9036, 7],
    ['both exactly 0', 0, 0, 10.4806, -66.9036, 7],
    ['a latitude without longitude: default centre, closer zoom', 9.5, null, 10.4806, -66.9036, 10.5],
    ['latitude 0 with a longitude: the position, the far zoom', 0, -65, 0, -65, 7],
    ['a position inside', 10.1, -64.7, 10.1, -64.7, 10.5],
    ['north-west of the box: its corner', 25.0, -80.0, 18.0, -75.5, 10.5],
    ['south-east of the box: its corner', -5, -50, -1.0, -57.5, 10.5],
    ['on the edges, kept', 18.0, -57.5, 18.0, -57.5, 10.5],
  ])('%s', (_, latitude, longitude, centreLatitude, centreLongitude, zoom) => {
    expect(startCenter(latitude, longitude)).toEqual({ latitude: centreLatitude, longitude: centreLongitude });
    expect(startZoom(latitude)).toBe(zoom);
  });
});

describe('the centre', () => {
  // Each coordinate is held on its own: latitude 20 drops to 18 while longitude -66 stays as it
  // is.
  it.each([
    [
      { latitude: 20, longitude: -66 },
      { latitude: 18, longitude: -66 },
    ],
    [
      { latitude: 5, longitude: -80 },
      { latitude: 5, longitude: -75.5 },
    ],
    [
      { latitude: -3, longitude: -40 },
      { latitude: -1, longitude: -57.5 },
    ],
    [
      { latitude: 10.5, longitude: -64.2 },
      { latitude: 10.5, longitude: -64.2 },
    ],
  ])('%j is held at %j', (position, held) => {
    expect(clampToBounds(position)).toEqual(held);
  });

  it('shows 6 decimals with a point', () => {
    expect(centerLine({ latitude: 10.4806, longitude: -66.9036 })).toBe('Lat: 10.480600° | Lon: -66.903600°');
  });
});

describe('the confirmed position', () => {
  // In the third row 0.00000004 rounds away to 0, while -0.00000006 rounds to the last kept
  // decimal, -0.0000001.
  it.each([
    [
      { latitude: 10.123456789, longitude: -66.98765432 },
      { latitude: 10.1234568, longitude: -66.9876543 },
    ],
    [
      { latitude: 10.4806, longitude: -66.9036 },
      { latitude: 10.4806, longitude: -66.9036 },
    ],
    [
      { latitude: 0.00000004, longitude: -0.00000006 },
      { latitude: 0, longitude: -0.0000001 },
    ],
    [
      { latitude: 18, longitude: -75.5 },
      { latitude: 18, longitude: -75.5 },
    ],
  ])('%j answers %j', (position, answer) => {
    const rounded = roundedPosition(position);
    expect(rounded).toEqual(answer);
    // Read back, it stays the same number.
    expect(roundedPosition(rounded)).toEqual(rounded);
  });
});

describe('the zoom buttons', () => {
  // Zooms may be fractional, so a step can overshoot a limit: 16.6 + 1 gives 17.6, which is cut to
  // 17.
  it.each([
    [7, 1, 8],
    [10.5, -1, 9.5],
    [17, 1, 17],
    [5, -1, 5],
    [16.6, 1, 17],
  ] as const)('zoom %d, step %d: %d', (zoom, step, next) => {
    expect(steppedZoom(zoom, step)).toBe(next);
  });
});

describe('texts', () => {
  // The percentage comes from `progress` alone (0.4567 gives 46%), so a total of 0 causes no
  // division.
  it.each([
    [{ progress: 0, done: 0, total: 0 }, '0%', 'Guardadas 0 de 0 capas de mapa'],
    [{ progress: 0.4567, done: 4728, total: 10352 }, '46%', 'Guardadas 4728 de 10352 capas de mapa'],
    [{ progress: 1, done: 10352, total: 10352 }, '100%', 'Guardadas 10352 de 10352 capas de mapa'],
  ])('download %j', (state, percent, count) => {
    expect(downloadPercent(state)).toBe(percent);
    expect(downloadCountLine(state)).toBe(count);
  });

  it('the GPS fix with 5 decimals and whole metres', () => {
    expect(gpsCentredToast({ latitude: 10.456123, longitude: -64.185246, accuracy: 12.6 }).message).toBe(
      'Lat: 10.45612, Lon: -64.18525 (±13m)',
    );
  });
});
