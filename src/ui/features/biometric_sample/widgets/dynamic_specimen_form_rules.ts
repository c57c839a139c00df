// The rules of the specimen entry form: which inputs a species shows, how each
// input is read and judged, the value map it hands over for a specimen and how
// its owners turn that map into the specimen's lines, and the condition check
// (Fulton's K) of an unusual specimen.

import { BiometricLine } from '../../../../domain/models/biometric_line';
import type { Species } from '../../../../domain/models/species';
import type { SpeciesParameter } from '../../../../domain/models/species_parameter';
import { fixedText, int64Text, realText, shortestText } from '../../../../domain/utils/number_text';
import { OrvelaNumberHelper, type TextEditingValue, type TextInputFormatter } from '../../../shared/helpers/orvela_number_helper';

/**
 * One accepted specimen: keyed by a parameter's local id as text (the keypad's size and a
 * float as a real, an integer as a whole number, a boolean, an option's server id), and by
 * the local id followed by "_image" for its photo (Base64). An empty optional field has no key.
 */
export type SpecimenValueMap = Record<string, number | boolean | string>;

export const KEYPAD_TYPE = 'rapid_keypad';

/** The key of a parameter in the value map. */
export const parameterKey = (parameter: Pick<SpeciesParameter, 'id'>): string => String(parameter.id);
export const imageKey = (parameterId: number): string => `${parameterId}_image`;
export const frequencyKey = (parameterId: number): string => `${parameterId}_freq`;

export type FormLayout =
  | { readonly kind: 'none' }
  | { readonly kind: 'keypad'; readonly keypad: SpeciesParameter; readonly commitDirectly: boolean }
  | {
      readonly kind: 'card';
      readonly keypad: SpeciesParameter | null;
      readonly commitDirectly: boolean;
      /** The inputs drawn under the keypad or the header. */
      readonly inputs: readonly SpeciesParameter[];
      /** The save button: after a size chosen on the keypad, of the form alone, or none (sizes go at once). */
      readonly save: 'select' | 'form' | null;
    };

/**
 * What the form shows for the species' parameters. The keypad alone records in direct mode
 * even in a scientific record: with no other input there would be no save button at all.
 */
export function formLayout(parameters: readonly SpeciesParameter[], extended: boolean): FormLayout {
  if (parameters.length === 0) return { kind: 'none' };
  const keypad = parameters.find((p) => p.dataType === KEYPAD_TYPE) ?? null;
  const others = parameters.filter((p) => p !== keypad);
  if (keypad !== null && others.length === 0) return { kind: 'keypad', keypad, commitDirectly: true };
  // A second keypad parameter is neither on the keypad nor an input.
  const shown = others.filter((p) => p.dataType !== KEYPAD_TYPE && (extended || !p.isScientificOnly));
  if (keypad === null) return { kind: 'card', keypad, commitDirectly: false, inputs: shown, save: 'form' };
  return extended
    ? { kind: 'card', keypad, commitDirectly: false, inputs: shown, save: 'select' }
    : { kind: 'card', keypad, commitDirectly: true, inputs: [], save: null };
}

export const selectSaveLabel = (specimen: number): string => `Guardar Espécimen #${specimen} y Siguiente`;
export const formSaveLabel = (specimen: number): string => `Guardar Espécimen #${specimen} a la Muestra`;
export const savedToastText = (specimen: number): string => `Espécimen #${specimen} guardado correctamente`;

/** The label of a number field: the name, with the unit in parentheses when there is one. */
export const numberLabel = (parameter: Pick<SpeciesParameter, 'name' | 'uom'>): string =>
  parameter.uom ? `${parameter.name} (${parameter.uom})` : parameter.name;

/** What an input holds before a save: the typed text, the switch, or the chosen option's server id. */
export type RawEntry = string | boolean | number | null | undefined;

const WHOLE = /^\d+$/;

const FORM_DECIMALS = { types: ['float'], example: '25,5' } as const;

function wholeNumber(text: string): number | null {
  if (!WHOLE.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The message under an input at a save attempt, or null when it passes. `decimals` names the
 * types read as decimals and the example their message gives (the edit sheet's keypad sizes
 * are typed too, with an example of their own).
 */
export function inputError(
  parameter: Pick<SpeciesParameter, 'dataType' | 'isRequired' | 'name'>,
  raw: RawEntry,
  decimals: { readonly types: readonly string[]; readonly example: string } = FORM_DECIMALS,
): string | null {
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (decimals.types.includes(parameter.dataType)) {
    if (text === '') return parameter.isRequired ? 'Requerido' : null;
    return OrvelaNumberHelper.tryParse(text) === null ? `Número decimal inválido (Ej. ${decimals.example})` : null;
  }
  switch (parameter.dataType) {
    case 'integer':
      if (text === '') return parameter.isRequired ? 'Requerido' : null;
      return wholeNumber(text) === null ? 'Número entero inválido' : null;
    case 'selection':
      return parameter.isRequired && typeof raw !== 'number' ? 'Seleccione una opción' : null;
    case 'chips':
      return parameter.isRequired && typeof raw !== 'number' ? `Seleccione una opción para ${parameter.name}` : null;
    default:
      return null;
  }
}

/** The map value of an input that passed, or undefined for none (an empty optional field, an image, an unknown type). */
export function inputValue(parameter: Pick<SpeciesParameter, 'dataType'>, raw: RawEntry): number | boolean | undefined {
  const text = typeof raw === 'string' ? raw.trim() : '';
  switch (parameter.dataType) {
    case 'float':
      return text === '' ? undefined : (OrvelaNumberHelper.tryParse(text) ?? undefined);
    case 'integer':
      return text === '' ? undefined : (wholeNumber(text) ?? undefined);
    case 'boolean':
      return raw === true;
    case 'selection':
    case 'chips':
      return typeof raw === 'number' ? raw : undefined;
    default:
      return undefined;
  }
}

/** The input filter of the whole-number fields: digits only; a refused edit keeps the text before it. */
export const digitsOnly: TextInputFormatter = {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return /^\d*$/.test(newValue.text) ? newValue : oldValue;
  },
};

export interface PhotoBanner {
  readonly taken: boolean;
  readonly text: string;
}

/** The photo advice under a non-image input of a parameter that asks for photos of its first specimens. */
export function photoBanner(parameter: SpeciesParameter, specimen: number, taken: boolean): PhotoBanner | null {
  if (!parameter.requirePhotos || parameter.dataType === 'image' || specimen > parameter.photosRequiredCount) return null;
  return taken
    ? { taken, text: 'Evidencia fotográfica adjunta.' }
    : { taken, text: `Evidencia obligatoria requerida (1 de ${parameter.photosRequiredCount}).` };
}

/** The camera's request for a specimen photo. */
export const SPECIMEN_PHOTO = { source: 'camera', quality: 50, maxWidth: 1024, maxHeight: 1024 } as const;

/** A scaled 1024 px JPEG at quality 50 is far below this; a file still above it was not scaled. */
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

// The first bytes of the picture formats a camera or gallery gives, as Base64.
const IMAGE_SIGNATURES = ['/9j/', 'iVBORw0KGgo', 'R0lGOD', 'UklGR'];

/** Why a picked picture cannot be kept, or null when it can. */
export function pictureProblem(base64: string): string | null {
  if (!IMAGE_SIGNATURES.some((s) => base64.startsWith(s))) return 'El archivo elegido no es una imagen. Tome la fotografía de nuevo.';
  if (Math.floor((base64.length * 3) / 4) > MAX_PHOTO_BYTES)
    return 'La fotografía es demasiado grande (más de 2 MB). Tome la fotografía de nuevo.';
  return null;
}

/** The value map of a specimen: the keypad's size first when there is one, the inputs, then one entry per photo. */
export function specimenMap(
  keypad: { readonly parameter: SpeciesParameter; readonly size: number } | null,
  values: SpecimenValueMap,
  photos: ReadonlyMap<number, string>,
): SpecimenValueMap {
  const map: SpecimenValueMap = {};
  if (keypad !== null) map[parameterKey(keypad.parameter)] = keypad.size;
  Object.assign(map, values);
  for (const [id, base64] of photos) map[imageKey(id)] = base64;
  return map;
}

const WHOLE_TYPES = new Set(['integer', 'selection', 'chips']);

/** A map value as a line's text: a real with a point (25.0), whole numbers and option ids as digits, booleans as words. */
export function valueText(parameter: Pick<SpeciesParameter, 'dataType'>, value: number | boolean | string): string {
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return value;
  if (WHOLE_TYPES.has(parameter.dataType)) return int64Text(value) ?? realText(value);
  return realText(value);
}

/**
 * The lines of one specimen, in parameter order: one per parameter whose key holds a value.
 * An image parameter has no value of its own: its photo makes its line (empty value), or the
 * photo would never be stored.
 */
export function specimenLines(
  parameters: readonly SpeciesParameter[],
  map: SpecimenValueMap,
  specimenNumber: number,
  species: Pick<Species, 'id' | 'name'>,
): BiometricLine[] {
  const lines: BiometricLine[] = [];
  for (const parameter of parameters) {
    const own = map[parameterKey(parameter)];
    const image = map[imageKey(parameter.id)];
    const photo = typeof image === 'string' ? image : null;
    let value: string;
    if (own !== undefined) value = valueText(parameter, own);
    else if (parameter.dataType === 'image' && photo !== null) value = '';
    else continue;
    const frequencyText = map[frequencyKey(parameter.id)];
    const frequency = typeof frequencyText === 'string' && WHOLE.test(frequencyText.trim()) ? Number(frequencyText.trim()) : 1;
    lines.push(
      new BiometricLine({
        id: 0,
        parameterId: parameter.remoteId,
        parameterName: parameter.name,
        value,
        imageBase64: photo,
        specimenNumber,
        frequency: Number.isSafeInteger(frequency) ? frequency : 1,
        speciesId: species.id,
        speciesName: species.name,
      }),
    );
  }
  return lines;
}

/** A specimen's length (cm) and weight (g) for the condition check; null where none was found. */
export interface ConditionMeasures {
  readonly length: number | null;
  readonly weight: number | null;
}

function positiveNumber(value: number | boolean | string | undefined): number | null {
  if (value === undefined) return null;
  const n = typeof value === 'number' ? value : OrvelaNumberHelper.tryParse(String(value).replaceAll(',', '.').trim());
  return n !== null && n > 0 ? n : null;
}

/** The first length and, among the rest, the first weight of the map, by the parameters' names and units. */
export function conditionMeasures(map: SpecimenValueMap, parameters: readonly SpeciesParameter[]): ConditionMeasures {
  let length: number | null = null;
  let weight: number | null = null;
  for (const parameter of parameters) {
    const n = positiveNumber(map[parameterKey(parameter)] ?? map[String(parameter.remoteId)]);
    if (n === null) continue;
    const name = parameter.name.toLowerCase();
    const unit = (parameter.uom ?? '').toLowerCase();
    const isLength = ['longitud', 'talla', 'ljfl', 'efl'].some((w) => name.includes(w)) || unit.includes('cm') || unit.includes('mm');
    const isWeight = name.includes('peso') || name.includes('gram') || unit.includes('g') || unit.includes('kg');
    if (isLength && length === null) {
      // The unit decides before the name.
      length = unit.includes('mm') ? n / 10 : name.includes('cm') ? n : name.includes('mm') ? n / 10 : n;
    } else if (isWeight && weight === null) {
      weight = unit.includes('kg') ? n * 1000 : name.includes('(g)') ? n : name.includes('kg') ? n * 1000 : n;
    }
  }
  return { length, weight };
}

/** The measures of the condition dialog, one decimal with a point. */
export function conditionDialogLines(specimen: number, length: number, weight: number, k: number): { heading: string; measures: string } {
  return {
    heading: `Espécimen #${specimen}:`,
    measures:
      `• Longitud: ${fixedText(length, 1)} cm\n` + `• Peso: ${fixedText(weight, 1)} g\n` + `• Factor K calculado: ${shortestText(k)}`,
  };
}
