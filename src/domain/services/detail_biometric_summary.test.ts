/*
 * Checks the sample detail's summary functions one by one: the early exit for a sample without
 * lines, the choice of the minimum size, the option labels, the grouping by specimen and the texts
 * of the statistics. The label table feeds the breakdown here as it does in the real summary, so
 * both are checked together. The inputs are built in memory and the catalogue reader is a spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { Species } from '../models/species';
import { SpeciesParameterOption } from '../models/species_parameter_option';
import { aLine, aSample } from '../../test_support/record_builders';
import { speciesParameter } from '../../test_support/species_parameter_fixtures';
import {
  buildDetailBiometricSummary,
  detailStatisticsTexts,
  keypadMinSizeOf,
  optionLabelTable,
  specimenBreakdown,
} from './detail_biometric_summary';

/**
 * Species 7 is the identifier that the keypad parameters below carry by default, so they apply to
 * this sample.
 */
const pargo = () => {
  const sample = aSample();
  sample.species.target = new Species({ id: 7, name: 'Pargo', minCatchSize: 20 });
  return sample;
};

describe('detail biometric summary', () => {
  it('reads nothing and shows nothing for a sample without lines', () => {
    const read = vi.fn(() => ({ parameters: [], options: [] }));
    expect(buildDetailBiometricSummary(aSample(), read)).toBeNull();
    // Reading the catalogue is left out entirely, not merely ignored: the line count is tested
    // before the reader is called.
    expect(read).not.toHaveBeenCalled();
  });

  it('takes the minimum size of the first keypad parameter of the species only', () => {
    const keypad = (remoteId: number, minSize: number | null, speciesIds = [7]) =>
      speciesParameter({ remoteId, dataType: 'rapid_keypad', minSize, speciesIds });
    // Parameter 1 belongs to species 9 and is passed over; parameter 2 is then the first for
    // species 7, and its null is the answer. The search does not go on to the 30 of parameter 3.
    expect(keypadMinSizeOf([keypad(1, 25, [9]), keypad(2, null), keypad(3, 30)], pargo())).toBeNull();
    expect(keypadMinSizeOf([keypad(1, 25, [9]), keypad(3, 30)], pargo())).toBe(30);
    expect(keypadMinSizeOf([keypad(3, 30)], aSample())).toBeNull();
  });

  it('names a value by any option whose server id or local key reads as it, the later option winning', () => {
    // The text "50" is written twice: first as the server id of Macho, then as the local key of
    // Hembra, which replaces it. "1" still reads Macho.
    const table = optionLabelTable([
      new SpeciesParameterOption({ id: 1, remoteId: 50, name: 'Macho' }),
      new SpeciesParameterOption({ id: 50, remoteId: 60, name: 'Hembra' }),
    ]);
    // Specimen 3 comes first and returns after specimen 1, which shows that groups keep the order
    // of their first line and are not sorted by number. The blanks around 50 are trimmed before
    // the lookup, and "18,5" has no label, so it stays as written.
    const rows = specimenBreakdown(
      [
        aLine({ specimenNumber: 3, parameterName: 'Sexo', value: ' 50 ' }),
        aLine({ specimenNumber: 1, parameterName: 'Sexo', value: '1' }),
        aLine({ specimenNumber: 3, parameterName: 'Longitud', value: '18,5' }),
      ],
      table,
    );
    expect(rows).toEqual([
      { specimenNumber: 3, text: 'Sexo: Hembra | Longitud: 18,5' },
      { specimenNumber: 1, text: 'Sexo: Macho' },
    ]);
  });

  it('writes the statistics with a decimal point and no blank for an empty unit', () => {
    // 0.25 and 12.25 are exact in binary, so 0.3 and 12.3 show true halves being rounded up.
    expect(detailStatisticsTexts({ mean: 12.5, min: 0.25, max: 3, standardDeviation: 0, sum: 12.25, unit: '' })).toEqual({
      mean: '12.5',
      range: '0.3 - 3.0',
      deviation: '±0.0',
      total: '12.3',
    });
  });
});
