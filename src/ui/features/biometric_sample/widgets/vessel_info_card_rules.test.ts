/*
 * Checks how a vessel's raw fields become the card's four rows, with null for each missing one.
 * Every case builds a vessel from a few fields and compares the whole result, so an unexpected
 * value in another row fails too.
 */
import { describe, expect, it } from 'vitest';
import { Vessel, type VesselInit } from '../../../../domain/models/vessel';
import { vesselInfoRows, type VesselInfoRows } from './vessel_info_card_rules';

/**
 * Supplies the id and name, so each case lists just the fields it is about.
 */
const vessel = (init: Partial<VesselInit>) => new Vessel({ id: 1, name: 'La Esperanza', ...init });

describe('rows of the vessel card', () => {
  // Padding is trimmed, as ' APNN-1234 ' shows, and blank text counts as missing. A tax number
  // without an owner's name is dropped with the owner.
  it.each<[string, Partial<VesselInit>, VesselInfoRows]>([
    [
      'everything known',
      { matricule: ' APNN-1234 ', conppaName: 'CONPPA Güiria', portName: 'Güiria', ownerName: 'Pedro Marín', ownerVat: 'V-1234567' },
      { matricule: 'APNN-1234', conppa: 'CONPPA Güiria', portBase: 'Güiria', owner: { name: 'Pedro Marín', vat: 'V-1234567' } },
    ],
    ['nothing known', {}, { matricule: null, conppa: null, portBase: null, owner: null }],
    [
      'the registration number stands in for a missing registration',
      { matricule: '  ', matriculeNumber: '0042' },
      { matricule: '0042', conppa: null, portBase: null, owner: null },
    ],
    [
      'the server’s "no registration" text counts as none',
      { matricule: 'Sin registro oficial' },
      { matricule: null, conppa: null, portBase: null, owner: null },
    ],
    [
      'an owner of spaces is no owner; blanks elsewhere are missing too',
      { ownerName: '   ', ownerVat: 'V-1', conppaName: ' ', portName: '' },
      { matricule: null, conppa: null, portBase: null, owner: null },
    ],
    [
      'an owner without a VAT',
      { ownerName: 'Pedro Marín', ownerVat: ' ' },
      { matricule: null, conppa: null, portBase: null, owner: { name: 'Pedro Marín', vat: null } },
    ],
  ])('%s', (_, init, expected) => {
    expect(vesselInfoRows(vessel(init))).toEqual(expected);
  });
});
