// The sizes, the Fulton statistics and the scientific fields of a sample in
// one walk over its lines, as the summary sheet asks for all three at each
// build. Each line is looked at once: its parameter's role is worked out
// once per parameter, and a value read as a number once for every analysis
// that needs it. On a first build after a start most of the time went in
// running three walks' code cold; the results are those of the three
// analyses run one by one, which share their tallies and folds with this.

import type { BiometricLine } from '../../models/biometric_line';
import type { BiometricSample } from '../../models/biometric_sample';
import type { SpeciesParameter } from '../../models/species_parameter';
import type { SpeciesParameterOption } from '../../models/species_parameter_option';
import { parseDecimalInput } from '../../utils/number_text';
import { fultonStatsOf, nameKind, type NameKind, type SampleFultonStats, type Slot } from './fulton_analysis';
import { addToField, cardsOf, Catalogue, newField, renameField, type Field, type ScientificFieldsAnalytics } from './scientific_fields';
import { sizeAnalyticsOf, tallySize, type KeypadSizeAnalytics, type SizeTallies } from './size_distribution';

export interface SampleLineAnalyses {
  readonly sizes: KeypadSizeAnalytics;
  readonly scientific: ScientificFieldsAnalytics;
  readonly fulton: SampleFultonStats | null;
  /** Distinct species (1 or more) named by the lines, counted up to 2. */
  readonly lineSpeciesCount: number;
}

/** What the walk knows of one parameter, by the identifier its lines carry. */
interface Role {
  readonly keypad: boolean;
  /** The name of its last line, and what that name makes of it for Fulton. */
  name: string;
  kind: NameKind;
  /** Its scientific field, once a line of it counted. */
  field: Field | undefined;
}

/**
 * `lines`: the sample's lines as they stand (`sample.lines.toArray()`);
 * `minSize` and the keypad identifiers as for `analyzeKeypadSizes`, the
 * catalogue as for `analyzeScientificFields`.
 */
export function analyzeSampleLines(
  sample: BiometricSample,
  lines: readonly BiometricLine[],
  keypadParameterIds: ReadonlySet<number>,
  minSize: number | null,
  catalogue: { readonly parameters: readonly SpeciesParameter[]; readonly options: readonly SpeciesParameterOption[] },
): SampleLineAnalyses {
  const lookups = new Catalogue(catalogue.options, catalogue.parameters);
  const roles = new Map<number, Role>();
  // Names are few over thousands of lines; Fulton's reading of one is kept by the name.
  const kinds = new Map<string, NameKind>();
  const kindOf = (name: string) => {
    let kind = kinds.get(name);
    if (kind === undefined) {
      kind = nameKind(name);
      kinds.set(name, kind);
    }
    return kind;
  };
  const tallies: SizeTallies = new Map();
  const slots = new Map<number, Slot>();
  const fields: Field[] = [];
  let specimen = NaN;
  let slot: Slot | undefined;
  let firstSpecies = 0;
  let lineSpeciesCount = 0;

  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const value = line.value;
    const speciesId = line.speciesId;
    if (lineSpeciesCount < 2 && speciesId !== null && speciesId >= 1 && speciesId !== firstSpecies) {
      if (lineSpeciesCount === 0) firstSpecies = speciesId;
      lineSpeciesCount++;
    }
    let role = roles.get(line.parameterId);
    if (role === undefined) {
      role = {
        keypad: keypadParameterIds.has(line.parameterId),
        name: line.parameterName,
        kind: kindOf(line.parameterName),
        field: undefined,
      };
      roles.set(line.parameterId, role);
    } else if (role.name !== line.parameterName) {
      role.name = line.parameterName;
      role.kind = kindOf(line.parameterName);
    }
    // NaN: not read yet; the text is read at most once for the two analyses below.
    let number: number | null = NaN;

    if (role.keypad) tallySize(tallies, value, line.frequency);

    const kind = role.kind;
    if (kind.length || kind.weight) {
      if (line.specimenNumber !== specimen) {
        specimen = line.specimenNumber;
        slot = slots.get(specimen);
      }
      const asLength = kind.length && (slot === undefined || slot.length === null);
      if (asLength || (kind.weight && (slot === undefined || slot.weight === null))) {
        number = parseDecimalInput(value);
        if (number !== null && number > 0) {
          if (slot === undefined) {
            slot = { length: null, weight: null };
            slots.set(line.specimenNumber, slot);
          }
          if (asLength) slot.length = number;
          else slot.weight = number;
        }
      }
    }

    if (role.keypad) continue;
    const text = value.trim();
    if (text === '') continue;
    let field = role.field;
    if (field === undefined) {
      field = newField(line.parameterName, line.parameterId, lookups);
      role.field = field;
      fields.push(field);
    } else if (field.name !== line.parameterName) {
      renameField(field, line.parameterName);
    }
    // The trimmed text reads as the value does: the reader trims too.
    if (!field.categorical && Number.isNaN(number)) number = parseDecimalInput(text);
    addToField(field, text, line.frequency, field.categorical ? null : number);
  }

  return {
    sizes: sizeAnalyticsOf(sample, tallies, keypadParameterIds, minSize),
    scientific: cardsOf(fields, lookups),
    fulton: fultonStatsOf(slots),
    lineSpeciesCount,
  };
}
