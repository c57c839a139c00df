/*
 * Pins down what choosing a port or a vessel shows, and what a port gives to a sample. Table rows
 * build a small Port or Vessel, hand it to one rule and compare the text or position that comes
 * back, with null standing for no line at all. The port rows cover the banner, the second line and
 * the copied coordinates; the vessel rows cover the joined line.
 */
import { describe, expect, it } from 'vitest';
import { Port } from '../../../../domain/models/port';
import { Vessel, type VesselInit } from '../../../../domain/models/vessel';
import { applyPortChoice, portBannerText, portSubtitle, vesselSubtitle, type SamplePosition } from './port_step_rules';

/**
 * Id and name are fixed because the port rules read nothing but the region and the two
 * coordinates.
 */
const port = (region: string | null, latitude: number | null, longitude: number | null) =>
  new Port({ id: 1, name: 'Güiria', region, latitude, longitude });

describe('the port', () => {
  // A latitude of 0 counts as no position, so that row falls through to null. `toFixed(4)` pads as
  // well as rounds, which is why 10.48 is expected as 10.4800.
  it.each<[string, Port, string | null]>([
    ['a region wins over coordinates', port('Sucre', 10.5, -64.25), 'Estado: Sucre'],
    ['coordinates with four decimals', port(null, 10.48, -66.9), 'Puerto Georreferenciado (10.4800, -66.9000)'],
    ['an empty region gives the coordinates', port('', 10.5, -64.25), 'Puerto Georreferenciado (10.5000, -64.2500)'],
    ['a latitude of 0 gives nothing', port(null, 0, -64.2), null],
    ['only a latitude gives nothing', port(null, 10.5, null), null],
    ['nothing known', port(null, null, null), null],
  ])('banner: %s', (_, chosen, text) => {
    expect(portBannerText(chosen)).toBe(text);
  });

  it.each<[string | null, string | null]>([
    ['Sucre', 'Sucre'],
    ['', null],
    [null, null],
  ])('multi-species second line of region %j', (region, line) => {
    expect(portSubtitle({ region })).toBe(line);
  });

  const none: SamplePosition = { latitude: null, longitude: null };
  // One coordinate already on the sample blocks the copy: with latitude 9 and no longitude, the
  // port's -66.9 must not be taken, or the result would pair two different places.
  it.each<[string, SamplePosition, Port, SamplePosition]>([
    ['a sample without position takes the port’s', none, port(null, 10.48, -66.9), { latitude: 10.48, longitude: -66.9 }],
    ['a longitude of 0 is copied', none, port(null, 10.48, 0), { latitude: 10.48, longitude: 0 }],
    ['a port at latitude 0 copies nothing', none, port(null, 0, -64.2), none],
    ['a port with only a latitude copies nothing', none, port(null, 10.5, null), none],
    [
      'a sample with only a latitude keeps it',
      { latitude: 9, longitude: null },
      port(null, 10.48, -66.9),
      { latitude: 9, longitude: null },
    ],
    [
      'a sample with only a longitude keeps it',
      { latitude: null, longitude: -63 },
      port(null, 10.48, -66.9),
      { latitude: null, longitude: -63 },
    ],
    ['a second port moves nothing', { latitude: 10.48, longitude: -66.9 }, port(null, 11, -64), { latitude: 10.48, longitude: -66.9 }],
  ])('coordinates: %s', (_, position, chosen, expected) => {
    expect(applyPortChoice(position, chosen)).toEqual(expected);
  });
});

describe('the vessel’s second line', () => {
  // Fields left out of `init` must come out of Vessel as null or an empty text; an undefined would
  // pass the rule's check and be printed, failing the row with nothing known.
  const vessel = (init: Partial<VesselInit>) => new Vessel({ id: 1, name: 'La Esperanza', ...init });
  // Trimming and the fallback to the registration number come from the vessel's `fullMatricule`;
  // the rule just skips it when empty. The owner of two spaces gives three after the icon, one
  // from the template and two from the name.
  it.each<[string, Partial<VesselInit>, string | null]>([
    [
      'every part, the registration trimmed',
      { matricule: ' APNN-1234 ', conppaName: 'CONPPA Güiria', ownerName: 'Pedro Marín', ownerVat: 'V-1234567', portName: 'Güiria' },
      'Matrícula: APNN-1234 • 👥 CONPPA: CONPPA Güiria • 👤 Pedro Marín (V-1234567) • ⚓ Güiria',
    ],
    ['nothing known', {}, null],
    ['the registration number stands in', { matriculeNumber: '0042', portName: 'Güiria' }, 'Matrícula: 0042 • ⚓ Güiria'],
    ['an owner without VAT', { ownerName: 'Pedro Marín', ownerVat: '' }, '👤 Pedro Marín'],
    ['an owner of spaces still shows', { ownerName: '  ' }, '👤   '],
  ])('%s', (_, init, line) => {
    expect(vesselSubtitle(vessel(init))).toBe(line);
  });
});
