/*
 * Builds species parameters for tests from a full set of defaults, so a case states only its
 * `remoteId` and the fields it checks.
 */
import { SpeciesParameter, type SpeciesParameterInit } from '../domain/models/species_parameter';

/** A species parameter with neutral values for everything a test does not name. */
export function speciesParameter(init: Partial<SpeciesParameterInit> & Pick<SpeciesParameterInit, 'remoteId'>): SpeciesParameter {
  // `init` is spread last, so a named field wins: with `{ minSize: 20 }` the null below gives way
  // to 20.
  return new SpeciesParameter({
    name: 'Longitud',
    dataType: 'float',
    isRequired: false,
    writeDate: new Date(0),
    minSize: null,
    maxUnderSizePercentage: null,
    expectedSpecimens: null,
    gridMin: 0,
    gridMax: 0,
    keypadRows: 0,
    requireDecimals: false,
    requirePhotos: false,
    photosRequiredCount: 0,
    speciesIds: [7],
    isScientificOnly: false,
    uom: null,
    chartType: 'auto',
    binInterval: 0,
    ...init,
  });
}
