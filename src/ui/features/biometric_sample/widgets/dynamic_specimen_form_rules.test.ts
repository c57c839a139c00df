/*
 * Exercises the specimen form's rules as plain functions, with no rendering. Most groups are
 * tables whose rows pair an input with its exact expected result, Spanish messages included.
 * Parameters come from `param`, whose running counter is shared by the whole file, so expectations
 * read ids from the parameter objects instead of spelling out numbers. The specimen lines group
 * chains two rules: `specimenMap` builds the value map that `specimenLines` then turns into lines.
 */
import { describe, expect, it } from 'vitest';
import type { SpeciesParameterInit } from '../../../../domain/models/species_parameter';
import { speciesParameter } from '../../../../test_support/species_parameter_fixtures';
import {
  conditionDialogLines,
  conditionMeasures,
  formLayout,
  inputError,
  inputValue,
  photoBanner,
  pictureProblem,
  specimenLines,
  specimenMap,
  type RawEntry,
} from './dynamic_specimen_form_rules';

let nextId = 1;
/**
 * The order of the two id properties matters: `id` reads the counter before `remoteId` advances
 * it, so the first parameter gets id 1 and remoteId 101. `more` is spread last and can replace the
 * name, which otherwise equals the data type.
 */
const param = (dataType: string, more: Partial<SpeciesParameterInit> = {}) =>
  speciesParameter({ id: nextId, remoteId: 100 + nextId++, name: dataType, dataType, ...more });

describe('formLayout', () => {
  const keypad = param('rapid_keypad');
  const length = param('float');
  const lab = param('float', { isScientificOnly: true });
  // Same type as `keypad` but with its own ids, so the deep comparison can tell which of the two
  // became the keypad: the first in the list.
  const secondKeypad = param('rapid_keypad');

  it.each([
    ['no parameters', [], false, { kind: 'none' }],
    ['the keypad alone, in direct mode', [keypad], false, { kind: 'keypad', keypad, commitDirectly: true }],
    // No other input, so no save button: a scientific record must still record on the keypad.
    ['the keypad alone in a scientific record, still direct', [keypad], true, { kind: 'keypad', keypad, commitDirectly: true }],
    [
      'keypad and inputs, not scientific: keypad only',
      [keypad, length],
      false,
      { kind: 'card', keypad, commitDirectly: true, inputs: [], save: null },
    ],
    [
      'keypad and inputs, scientific: select mode',
      [keypad, length, lab],
      true,
      { kind: 'card', keypad, commitDirectly: false, inputs: [length, lab], save: 'select' },
    ],
    [
      'no keypad, not scientific: scientific-only inputs left out',
      [length, lab],
      false,
      { kind: 'card', keypad: null, commitDirectly: false, inputs: [length], save: 'form' },
    ],
    [
      'a second keypad parameter is no input',
      [keypad, secondKeypad, length],
      true,
      { kind: 'card', keypad, commitDirectly: false, inputs: [length], save: 'select' },
    ],
  ])('%s', (_name, parameters, extended, layout) => {
    expect(formLayout(parameters, extended)).toEqual(layout);
  });
});

describe('inputs by data type', () => {
  const required = { isRequired: true };
  // Text is trimmed before it is judged, so two spaces count as empty. An untouched boolean still
  // yields false, while the other empty inputs yield undefined. The image and color rows pass even
  // when required, because `inputError` has no rule for those types.
  it.each<[string, Partial<SpeciesParameterInit>, RawEntry, string | null, unknown]>([
    ['float', {}, ' 25,5 ', null, 25.5],
    ['float', {}, '25.5', null, 25.5],
    ['float', {}, '', null, undefined],
    ['float', required, '  ', 'Requerido', undefined],
    ['float', {}, '1,2,3', 'Número decimal inválido (Ej. 25,5)', undefined],
    ['integer', {}, '5', null, 5],
    ['integer', required, '', 'Requerido', undefined],
    ['integer', {}, '5,5', 'Número entero inválido', undefined],
    ['boolean', {}, undefined, null, false],
    ['boolean', {}, true, null, true],
    ['selection', required, null, 'Seleccione una opción', undefined],
    ['selection', {}, 7, null, 7],
    ['chips', { ...required, name: 'Sexo' }, undefined, 'Seleccione una opción para Sexo', undefined],
    ['chips', required, 9, null, 9],
    ['image', required, undefined, null, undefined],
    ['color', required, 'x', null, undefined],
  ])('%s %j given %j: message %j, value %j', (dataType, more, raw, message, value) => {
    const p = param(dataType, more);
    expect(inputError(p, raw)).toBe(message);
    // Checked for refused input too: empty and unreadable text both give undefined here, so only
    // the message tells them apart.
    expect(inputValue(p, raw)).toBe(value);
  });
});

describe('specimenLines', () => {
  const species = { id: 3, name: 'Pargo' };
  const keypad = param('rapid_keypad', { name: 'Talla' });
  const weight = param('float', { name: 'Peso' });
  const count = param('integer', { name: 'Huevos' });
  const mature = param('boolean', { name: 'Maduro' });
  const sex = param('chips', { name: 'Sexo' });
  const gonad = param('selection', { name: 'Gónada' });
  const photo = param('image', { name: 'Foto' });
  // Gets no entry in the map below, so eight parameters must give seven lines.
  const empty = param('float', { name: 'Ancho' });
  const all = [keypad, weight, count, mature, sex, gonad, photo, empty];

  it('writes one line per held value, in parameter order, by the data type', () => {
    // The false of `mature` must survive as a line, since only undefined counts as no value. The
    // photo of `weight` joins that parameter's own line, and the size 25 is written "25.0" where
    // the integer 12 stays "12".
    const map = specimenMap(
      { parameter: keypad, size: 25 },
      { [weight.id]: 300.25, [count.id]: 12, [mature.id]: false, [sex.id]: 7, [gonad.id]: 8 },
      new Map([
        [weight.id, '/9j/peso'],
        [photo.id, '/9j/foto'],
      ]),
    );
    const lines = specimenLines(all, map, 4, species);
    expect(lines.map((l) => [l.parameterId, l.parameterName, l.value, l.imageBase64])).toEqual([
      [keypad.remoteId, 'Talla', '25.0', null],
      [weight.remoteId, 'Peso', '300.25', '/9j/peso'],
      [count.remoteId, 'Huevos', '12', null],
      [mature.remoteId, 'Maduro', 'false', null],
      [sex.remoteId, 'Sexo', '7', null],
      [gonad.remoteId, 'Gónada', '8', null],
      // The photo of an image parameter is a line of its own.
      [photo.remoteId, 'Foto', '', '/9j/foto'],
    ]);
    // The map holds no "_freq" key, so each line falls back to a frequency of 1.
    expect(lines.every((l) => l.id === 0 && l.specimenNumber === 4 && l.frequency === 1)).toBe(true);
    expect(lines.every((l) => l.speciesId === 3 && l.speciesName === 'Pargo' && l.sample.targetId === 0)).toBe(true);
  });

  // Only digits count after trimming: "2,5" is not cut down to 2 but falls back to 1, as "x" does.
  it.each([
    ['3', 3],
    [' 2 ', 2],
    ['2,5', 1],
    ['x', 1],
  ])('reads the frequency %j as %j', (text, frequency) => {
    // The size 30 is needed here: a parameter without a value is skipped before its frequency is
    // read.
    const [line] = specimenLines([keypad], { [keypad.id]: 30, [`${keypad.id}_freq`]: text }, 1, species);
    expect(line.frequency).toBe(frequency);
  });

  it('builds nothing from a map without values', () => {
    expect(specimenLines(all, {}, 1, species)).toEqual([]);
  });
});

describe('conditionMeasures', () => {
  const p = (name: string, uom: string | null = null) => param('float', { name, uom });
  // In the first row 250 mm becomes 25 cm, and "0,3" is read as 0.3 kg and becomes 300 g. A zero
  // or unreadable value is skipped before its name is looked at, so it does not take the length's
  // place.
  it.each([
    ['mm unit, kg unit', [p('Longitud', 'mm'), p('Peso', 'kg')], ['250', '0,3'], { length: 25, weight: 300 }],
    ['the unit decides before the name', [p('Talla'), p('Peso (g)', 'kg')], [30, 2], { length: 30, weight: 2000 }],
    ['cm in the name', [p('LJFL cm'), p('Peso (g)')], [40, 900], { length: 40, weight: 900 }],
    ['mm in the name', [p('EFL mm'), p('Gramos')], [400, 900], { length: 40, weight: 900 }],
    ['kg in the name', [p('Talla', 'cm'), p('Peso kg')], [40, 1.5], { length: 40, weight: 1500 }],
    ['zero and unreadable skipped', [p('Talla'), p('Talla 2'), p('Peso')], [0, 'x', 5], { length: null, weight: 5 }],
    // The second length is no length, but "peso" makes it the weight.
    ['a second length may be the weight', [p('Talla'), p('Talla peso')], [30, 500], { length: 30, weight: 500 }],
    ['neither word nor unit', [p('Color'), p('Edad')], [3, 4], { length: null, weight: null }],
  ])('%s', (_name, parameters, values, measures) => {
    const map = Object.fromEntries(parameters.map((q, i) => [String(q.id), values[i]]));
    expect(conditionMeasures(map, parameters)).toEqual(measures);
  });

  it('falls back to the server id as key', () => {
    const length = p('Talla');
    const weight = p('Peso');
    // The length sits only under its remoteId, which is tried after the local id finds nothing;
    // the weight uses the usual local key.
    expect(conditionMeasures({ [String(length.remoteId)]: 30, [String(weight.id)]: 500 }, [length, weight])).toEqual({
      length: 30,
      weight: 500,
    });
  });

  it('writes the dialog measures with one decimal and a point', () => {
    // The factor is passed in, not computed, and keeps its two decimals, while 300.25 is rounded
    // to 300.3.
    expect(conditionDialogLines(7, 25, 300.25, 1.92)).toEqual({
      heading: 'Espécimen #7:',
      measures: '• Longitud: 25.0 cm\n• Peso: 300.3 g\n• Factor K calculado: 1.92',
    });
  });
});

describe('photo banner and pictures', () => {
  const asking = param('float', { requirePhotos: true, photosRequiredCount: 2 });
  // The limit is inclusive: with a count of 2, specimen 2 still gets a banner and specimen 3 none.
  // An image parameter gets none even when it asks for photos.
  it.each([
    [asking, 1, false, { taken: false, text: 'Evidencia obligatoria requerida (1 de 2).' }],
    [asking, 2, true, { taken: true, text: 'Evidencia fotográfica adjunta.' }],
    [asking, 3, false, null],
    [param('image', { requirePhotos: true, photosRequiredCount: 2 }), 1, false, null],
    [param('float'), 1, false, null],
  ])('parameter %#: specimen %j, photo %j', (parameter, specimen, taken, banner) => {
    expect(photoBanner(parameter, specimen, taken)).toEqual(banner);
  });

  // The last row keeps a JPEG prefix because the format is checked before the size. Its 2,936,016
  // characters decode to about 2,202,012 bytes, above the limit of 2,097,152. The title uses the
  // row index, which keeps that huge string out of the test name.
  it.each([
    ['/9j/4AAQ', null],
    ['iVBORw0KGgoAAA', null],
    ['JVBERi0xLjQ', 'El archivo elegido no es una imagen. Tome la fotografía de nuevo.'],
    [`/9j/${'A'.repeat(2.8 * 1024 * 1024)}`, 'La fotografía es demasiado grande (más de 2 MB). Tome la fotografía de nuevo.'],
  ])('picture %# problem', (base64, problem) => {
    expect(pictureProblem(base64)).toBe(problem);
  });
});
