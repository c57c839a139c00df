/*
 * Follows a specimen's lines through the edit sheet's rules: stored lines fill the editors, an
 * optional change is applied, a save turns the editors into a value map, and `specimenLines`
 * builds lines from that map again. The first group runs through one helper for this whole path
 * and then looks at the opened editors, the map or the rebuilt lines. The second group judges
 * single inputs by their error message. Editor state is keyed by a parameter's local id while
 * lines carry its server id, so the two must not be mixed up in a new case.
 */
import { describe, expect, it } from 'vitest';
import { BiometricLine } from '../../../../domain/models/biometric_line';
import { SpeciesParameterOption } from '../../../../domain/models/species_parameter_option';
import type { SpeciesParameterInit } from '../../../../domain/models/species_parameter';
import { speciesParameter } from '../../../../test_support/species_parameter_fixtures';
import { specimenLines, type RawEntry } from './dynamic_specimen_form_rules';
import { editedValueMap, editorError, editorsPass, initialEditorValues, type EditorValues } from './edit_specimen_bottom_sheet_rules';

/**
 * Shared by the whole module, so parameters do not collide. The server id is 100 above the local
 * one (1 goes with 101), so a lookup with the wrong one of the two misses.
 */
let nextId = 1;
const param = (dataType: string, more: Partial<SpeciesParameterInit> = {}) => {
  const id = nextId++;
  return speciesParameter({ id, remoteId: 100 + id, name: `${dataType} ${id}`, dataType, ...more });
};
/**
 * Adds to the parameter it is given and returns that same one, so the call can wrap `param`. A
 * choice is held and stored by the server ids 500 and 501, not by the local ids 1 and 2.
 */
const withOptions = (p: ReturnType<typeof param>) => {
  p.options.add(new SpeciesParameterOption({ id: 1, remoteId: 500, name: 'Macho' }));
  p.options.add(new SpeciesParameterOption({ id: 2, remoteId: 501, name: 'Hembra' }));
  return p;
};

const species = { id: 7, name: 'Pargo' };
/**
 * The frequency of 3 differs on purpose from a rebuilt line's 1: the saved map has no frequency
 * key, so the old count is not carried over.
 */
const line = (parameterId: number, parameterName: string, value: string, imageBase64: string | null = null) =>
  new BiometricLine({
    parameterId,
    parameterName,
    value,
    imageBase64,
    specimenNumber: 4,
    frequency: 3,
    speciesId: 7,
    speciesName: 'Pargo',
  });

const PHOTO = '/9j/4AAQ';

/** The sheet opened on the lines, the editors changed by `edit`, saved, and the lines the wizard rebuilds. */
function roundTrip(
  parameters: ReturnType<typeof param>[],
  lines: BiometricLine[],
  { scientific = true, edit }: { scientific?: boolean; edit?: (values: EditorValues) => EditorValues } = {},
) {
  const filled = initialEditorValues(parameters, lines);
  // `edit` returns new values and leaves `filled` alone, so a case can still assert what the
  // editors held on opening.
  const saved = editedValueMap(parameters, scientific, edit ? edit(filled) : filled);
  return { filled, saved, lines: specimenLines(parameters, saved, 4, species) };
}

const set = (id: number, raw: RawEntry) => (v: EditorValues) => ({ ...v, entries: new Map(v.entries).set(id, raw) });

describe('the edit sheet over a specimen', () => {
  it('fills a line found only by name, and rebuilds it under the current server id', () => {
    const length = param('float', { name: 'Longitud Total' });
    // No parameter here has the server id 999, so the match falls back to the name in lower case.
    // The value goes from 21.50 to the text 21,50, then to 21.5 in the rebuilt line.
    const { filled, lines } = roundTrip([length], [line(999, 'LONGITUD total', '21.50')]);
    expect(filled.entries.get(length.id)).toBe('21,50');
    expect(lines.map((l) => [l.parameterId, l.value, l.frequency])).toEqual([[length.remoteId, '21.5', 1]]);
  });

  it('takes the later of two lines with one key', () => {
    const length = param('float');
    // The name 'x' matches no parameter, so only the server id can link these lines. The second
    // overwrites the first in the lookup map.
    const { filled } = roundTrip([length], [line(length.remoteId, 'x', '20'), line(length.remoteId, 'x', '22.5')]);
    expect(filled.entries.get(length.id)).toBe('22,5');
  });

  // Built while the tests are collected, because the table below needs its parameters before a
  // test runs. Rows can share one, since an edit changes the editor values and not the parameter.
  const keypad = param('rapid_keypad');
  const weight = param('float');
  const count = param('integer');
  const mature = param('boolean');
  const untouched = param('boolean');
  const sex = withOptions(param('selection', { isRequired: true }));
  const stage = withOptions(param('chips'));
  const gone = withOptions(param('selection', { isRequired: true }));
  const note = param('text');

  // Each row gives the title, the parameter, its stored lines, the edit (undefined saves the sheet
  // as opened) and the value stored afterwards. For example, 25,0 retyped as 25 is stored as 25.0,
  // and ' hembra ' is trimmed and matched by name to option 501.
  it.each<[string, ReturnType<typeof param>, BiometricLine[], ((v: EditorValues) => EditorValues) | undefined, string | null]>([
    ['a keypad size typed with a comma is a real again', keypad, [line(keypad.remoteId, 'x', '30.0')], set(keypad.id, '31,2'), '31.2'],
    ['a whole decimal is stored with its point', weight, [line(weight.remoteId, 'x', '25,0')], set(weight.id, '25'), '25.0'],
    ['an integer comes back as its digits', count, [line(count.remoteId, 'x', '7')], undefined, '7'],
    ['a boolean written "1" comes back as true', mature, [line(mature.remoteId, 'x', '1')], undefined, 'true'],
    ['a boolean without a line is still handed back', untouched, [], undefined, 'false'],
    ['an option named in another case is chosen by name', sex, [line(sex.remoteId, 'x', ' hembra ')], undefined, '501'],
    ['an untouched chip comes back as it was', stage, [line(stage.remoteId, 'x', '500')], undefined, '500'],
    ['a new chip tap replaces the old one', stage, [line(stage.remoteId, 'x', '500')], set(stage.id, 501), '501'],
    ['a number that names no option is kept', gone, [line(gone.remoteId, 'x', '42')], undefined, '42'],
    ['a text is kept untrimmed', note, [line(note.remoteId, 'x', ' mancha ')], undefined, ' mancha '],
    ['a cleared optional decimal drops the measurement', weight, [line(weight.remoteId, 'x', '3.1')], set(weight.id, '  '), null],
    ['a cleared integer drops it', count, [line(count.remoteId, 'x', '7')], set(count.id, ''), null],
    ['a cleared text drops it', note, [line(note.remoteId, 'x', 'a')], set(note.id, ''), null],
  ])('%s', (_, parameter, lines, edit, stored) => {
    const rebuilt = roundTrip([parameter], lines, { edit }).lines;
    // A null means that no line is rebuilt at all, which is different from a line with an empty
    // value.
    expect(rebuilt.map((l) => l.value)).toEqual(stored === null ? [] : [stored]);
  });

  it('keeps a stored number that names no option as the choice, and a required drop-down does not complain', () => {
    const { filled } = roundTrip([gone], [line(gone.remoteId, 'x', '42')]);
    // The editor holds 42 although no option has that id. Were it left undefined, this required
    // drop-down would ask for an option and block the save.
    expect(editorError(gone, filled.entries.get(gone.id))).toBeNull();
  });

  it('keeps old and new photos: beside a value, and as the own line of an image parameter', () => {
    const length = param('float', { requirePhotos: true });
    const picture = param('image');
    const scale = param('float', { requirePhotos: true });
    // The three lines cover a value with a photo, a photo with an empty value, and a value whose
    // photo is only added by the edit.
    const lines = [line(length.remoteId, 'x', '20.0', 'OLD'), line(picture.remoteId, 'x', '', 'PIC'), line(scale.remoteId, 'x', '1.5')];
    const newPhoto = (v: EditorValues) => ({ ...v, photos: new Map(v.photos).set(scale.id, PHOTO) });
    const rebuilt = roundTrip([length, picture, scale], lines, { edit: newPhoto }).lines;
    expect(rebuilt.map((l) => [l.parameterId, l.value, l.imageBase64])).toEqual([
      [length.remoteId, '20.0', 'OLD'],
      [picture.remoteId, '', 'PIC'],
      [scale.remoteId, '1.5', PHOTO],
    ]);
  });

  it('on a commercial sample neither shows nor hands back scientific-only parameters, so their lines go', () => {
    const length = param('float');
    const gonad = param('float', { isScientificOnly: true, isRequired: true });
    // The editors are filled for both parameters, so 'G' is among the opened photos; it is the
    // save that leaves out the hidden parameter, value and photo alike.
    const lines = [line(length.remoteId, 'x', '20.0'), line(gonad.remoteId, 'x', '', 'G')];
    const { saved } = roundTrip([length, gonad], lines, { scientific: false });
    expect(saved).toEqual({ [String(length.id)]: 20 });
    // A required scientific-only field left empty does not stop a commercial save.
    expect(editorsPass([length, gonad], false, { entries: new Map([[length.id, '20']]), photos: new Map() })).toBe(true);
  });
});

describe('editorError', () => {
  const required = (dataType: string) => param(dataType, { isRequired: true, name: 'Sexo' });
  // A lone space counts as blank, and a second comma makes a decimal invalid. The chips case with
  // 500 passes although the parameter has no options: a choice is not checked against the list. A
  // required boolean passes untouched.
  it.each<[string, RawEntry, string | null]>([
    ['float', ' ', 'Requerido'],
    ['float', '21,5', null],
    ['rapid_keypad', '21,5,3', 'Número decimal inválido (Ej. 21,5)'],
    ['integer', '4.5', 'Número entero inválido'],
    ['integer', '', 'Requerido'],
    ['selection', undefined, 'Seleccione una opción'],
    ['chips', undefined, 'Seleccione una opción para Sexo'],
    ['chips', 500, null],
    ['boolean', undefined, null],
  ])('%s holding %j: %s', (dataType, raw, message) => {
    expect(editorError(required(dataType), raw)).toBe(message);
  });
});
