// The rules of the specimen edit sheet: how its editors are filled once from the
// specimen's lines, how they are judged, and the value map a save hands to the
// wizard, which rebuilds the specimen's lines from it with `specimenLines`.

import type { BiometricLine } from '../../../../domain/models/biometric_line';
import type { SpeciesParameter } from '../../../../domain/models/species_parameter';
import {
  KEYPAD_TYPE,
  imageKey,
  inputError,
  inputValue,
  parameterKey,
  type RawEntry,
  type SpecimenValueMap,
} from './dynamic_specimen_form_rules';

/** What the editors hold: per parameter local id, the text, the switch or the chosen option's server id, and the photos. */
export interface EditorValues {
  readonly entries: ReadonlyMap<number, RawEntry>;
  readonly photos: ReadonlyMap<number, string>;
}

const DECIMAL_TYPES = ['float', KEYPAD_TYPE];
const TEXT_TYPES = new Set([...DECIMAL_TYPES, 'integer', 'text']);
const INTEGER = /^-?\d+$/;

/** The parameters the sheet shows and hands back: the scientific-only ones in a scientific record only. */
export const shownParameters = (parameters: readonly SpeciesParameter[], isScientificRecord: boolean): SpeciesParameter[] =>
  parameters.filter((p) => isScientificRecord || !p.isScientificOnly);

/**
 * A species without parameters has nothing to save: an empty map would make the wizard drop
 * every line of the specimen.
 */
export const canSaveEdit = (parameters: readonly SpeciesParameter[]): boolean => parameters.length > 0;

/** The option an edited line names: by its server id as digits, then by its name in any case; else a number kept as it is. */
function choiceOf(parameter: SpeciesParameter, value: string): number | undefined {
  const wanted = value.trim().toLowerCase();
  const option = parameter.options.toArray().find((o) => String(o.remoteId) === value || o.name.trim().toLowerCase() === wanted);
  if (option !== undefined) return option.remoteId;
  const n = Number(value.trim());
  return INTEGER.test(value.trim()) && Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The editors as the specimen's lines fill them, over every parameter (scientific-only ones
 * too). A line belongs to a parameter by its `remoteId`, else by its name in lower case (a
 * parameter renamed on the server keeps its line); of two lines with one key the later wins.
 */
export function initialEditorValues(parameters: readonly SpeciesParameter[], lines: readonly BiometricLine[]): EditorValues {
  const byId = new Map<number, BiometricLine>();
  const byName = new Map<string, BiometricLine>();
  for (const line of lines) {
    byId.set(line.parameterId, line);
    byName.set(line.parameterName.toLowerCase(), line);
  }
  const entries = new Map<number, RawEntry>();
  const photos = new Map<number, string>();
  for (const parameter of parameters) {
    const line = byId.get(parameter.remoteId) ?? byName.get(parameter.name.toLowerCase());
    if (line === undefined) {
      if (TEXT_TYPES.has(parameter.dataType)) entries.set(parameter.id, '');
      else if (parameter.dataType === 'boolean') entries.set(parameter.id, false);
      continue;
    }
    if (line.imageBase64) photos.set(parameter.id, line.imageBase64);
    const { value } = line;
    switch (parameter.dataType) {
      case 'float':
      case KEYPAD_TYPE:
        // Shown with the decimal comma the inspector types.
        entries.set(parameter.id, value.trim().replaceAll('.', ','));
        break;
      case 'integer':
      case 'text':
        entries.set(parameter.id, value);
        break;
      case 'boolean':
        entries.set(parameter.id, value === 'true' || value === '1');
        break;
      case 'selection':
      case 'chips': {
        const choice = choiceOf(parameter, value);
        if (choice !== undefined) entries.set(parameter.id, choice);
        break;
      }
    }
  }
  return { entries, photos };
}

/** The message under an editor at a save, or null when it passes. */
export const editorError = (parameter: SpeciesParameter, raw: RawEntry): string | null =>
  inputError(parameter, raw, { types: DECIMAL_TYPES, example: '21,5' });

/** What a save hands back of one editor, or undefined for no key (a blank field, an image, an unknown type). */
function editedValue(parameter: SpeciesParameter, raw: RawEntry): number | boolean | string | undefined {
  switch (parameter.dataType) {
    case KEYPAD_TYPE:
      return inputValue({ dataType: 'float' }, raw);
    case 'text':
      // Kept as typed, spaces and all.
      return typeof raw === 'string' && raw !== '' ? raw : undefined;
    default:
      return inputValue(parameter, raw);
  }
}

/**
 * The value map of a save, in parameter order over the shown parameters: each editor's value
 * (a boolean always) and each photo, old or new, under its "_image" key. No frequency key:
 * every rebuilt line counts once. An image parameter's photo makes its own line again.
 */
export function editedValueMap(
  parameters: readonly SpeciesParameter[],
  isScientificRecord: boolean,
  { entries, photos }: EditorValues,
): SpecimenValueMap {
  const map: SpecimenValueMap = {};
  for (const parameter of shownParameters(parameters, isScientificRecord)) {
    const value = editedValue(parameter, entries.get(parameter.id));
    if (value !== undefined) map[parameterKey(parameter)] = value;
    const photo = photos.get(parameter.id);
    if (photo !== undefined) map[imageKey(parameter.id)] = photo;
  }
  return map;
}

/** Whether every shown editor passes. */
export const editorsPass = (parameters: readonly SpeciesParameter[], isScientificRecord: boolean, { entries }: EditorValues): boolean =>
  shownParameters(parameters, isScientificRecord).every((p) => editorError(p, entries.get(p.id)) === null);

/** The header tag of the sample's kind. */
export const recordTag = (isScientificRecord: boolean): string => (isScientificRecord ? 'Muestreo Científico' : 'Muestreo Comercial');

export const updatedToastText = (specimen: number): string => `Espécimen #${specimen} actualizado correctamente`;
