// The rapid measurement keypad with an owner that turns what it is told into
// lines at once, as the measurements step does, and lists every call it got.

import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { BiometricLine } from '../domain/models/biometric_line';
import { SpeciesParameter, type SpeciesParameterInit } from '../domain/models/species_parameter';
import { ResolvedRegulation } from '../domain/services/regulation_resolver';
import { DEFAULT_SUMMARY_REGULATION } from '../domain/services/sample_summary';
import { realText } from '../domain/utils/number_text';
import { RapidMeasurementKeypad, type RapidMeasurementKeypadState } from '../ui/features/biometric_sample/widgets/rapid_measurement_keypad';
import type { FixtureContext } from './test_page_platform';

/**
 * Mounts the keypad under a small stateful owner that holds the measurement lines and hands out
 * specimen numbers. A value reaches the owner in one of two ways: the keypad's commit callback, or
 * a selection kept until the save button stores it. Both end in the same append, which numbers the
 * specimen, adds a length line and writes a notice to the list on the page. Undo and the delete
 * button share one removal, which drops the specimen's lines and may hand its number back. The
 * exported entries differ in parameter, regulation, commit mode and starting lines.
 */
type Fixture = (context: FixtureContext) => ReactNode | Promise<ReactNode>;

const LENGTH = 501;
const WEIGHT = 502;

/**
 * The overrides are spread last, so they win over the defaults. The local id 42 and the remote id
 * 501 differ on purpose of use: the keypad's committed values are keyed by the local id, while the
 * lines carry the remote one.
 */
function keypadParameter(over: Partial<SpeciesParameterInit>): SpeciesParameter {
  return new SpeciesParameter({
    id: 42,
    remoteId: LENGTH,
    name: 'Longitud total',
    dataType: 'rapid_keypad',
    isRequired: true,
    writeDate: new Date(0),
    minSize: null,
    maxUnderSizePercentage: null,
    expectedSpecimens: null,
    gridMin: 10,
    gridMax: 60,
    keypadRows: 6,
    requireDecimals: false,
    requirePhotos: false,
    photosRequiredCount: 0,
    speciesIds: [1],
    isScientificOnly: false,
    uom: 'cm',
    chartType: 'histogram',
    binInterval: 1,
    ...over,
  });
}

/**
 * Any id other than LENGTH is labelled as a weight, so a third parameter would need its own name
 * here.
 */
const line = (parameterId: number, value: string, specimenNumber: number) =>
  new BiometricLine({
    parameterId,
    parameterName: parameterId === LENGTH ? 'Longitud total' : 'Peso',
    value,
    specimenNumber,
    imageBase64: null,
    frequency: 1,
    speciesId: 1,
    speciesName: 'Pargo Rojo',
  });

/**
 * Gives 0 for an empty list, which makes 1 the first number handed out.
 */
const highestSpecimen = (lines: readonly BiometricLine[]) => lines.reduce((n, l) => Math.max(n, l.specimenNumber), 0);

interface OwnerProps {
  readonly parameter: SpeciesParameter;
  readonly regulation?: ResolvedRegulation;
  readonly commitDirectly: boolean;
  readonly initialLines?: readonly BiometricLine[];
}

function KeypadOwner({ parameter, regulation, commitDirectly, initialLines = [] }: OwnerProps) {
  const [lines, setLines] = useState(initialLines);
  const [told, setTold] = useState<readonly string[]>([]);
  const [selected, setSelected] = useState<number | null>(null);
  // A ref rather than state, so two commits before the next render still take different numbers.
  // Numbering resumes above the starting lines: with specimens 1 to 3 given, the next one is 4.
  const next = useRef(highestSpecimen(initialLines) + 1);
  const keypad = useRef<RapidMeasurementKeypadState>(null);
  const tell = (entry: string) => setTold((t) => [...t, entry]);
  const addSpecimen = (size: number) => {
    const n = next.current++;
    setLines((ls) => [...ls, line(LENGTH, realText(size), n)]);
    return n;
  };
  // Drops every line with that number, so a specimen's weight goes together with its length.
  const removeSpecimen = (n: number) => {
    setLines((ls) => ls.filter((l) => l.specimenNumber !== n));
    // Only the newest number is handed back. After specimens 1 to 3, removing 3 makes the next one
    // 3 again, while removing 2 leaves it at 4, so the remaining 3 is not duplicated.
    if (n === next.current - 1) next.current = n;
  };

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <RapidMeasurementKeypad
          ref={keypad}
          parameter={parameter}
          regulation={regulation}
          specimenNumber={next.current}
          existingLines={lines}
          commitDirectly={commitDirectly}
          onCommit={(values) => {
            // Keyed by the parameter's local id as text, "42" here; the remote id would find
            // nothing.
            const size = values.get(String(parameter.id))!;
            tell(`ejemplar #${addSpecimen(size)}: ${realText(size)}`);
          }}
          onValueSelected={(size) => {
            // A selection adds no line; it waits here until the save button takes it.
            setSelected(size);
            tell(`seleccionada ${realText(size)}`);
          }}
          onUndo={({ size, specimenNumber }) => {
            removeSpecimen(specimenNumber);
            tell(`deshecho #${specimenNumber}: ${realText(size)}`);
          }}
        />
        {!commitDirectly && (
          <button
            type="button"

            disabled={selected === null}
            onClick={() => {
              // Compares with null rather than testing for a falsy value, so a size of 0 would
              // still count as a selection.
              if (selected === null) return;
              keypad.current?.commitSelectedValue(selected);
              setSelected(null);
              // The specimen is added while the text is being built, so the notice carries the
              // number just assigned.
              tell(`guardado #${addSpecimen(selected)}: ${realText(selected)}`);
            }}
          >
            Guardar ejemplar
          </button>
        )}
        <button type="button" onClick={() => removeSpecimen(highestSpecimen(lines))}>
          Eliminar el último ejemplar
        </button>
        <p>Líneas: {lines.length}</p>
        <ol aria-label="Avisos">
          {told.map((entry, i) => (
            <li key={i}>{entry}</li>
          ))}
        </ol>
      </IonContent>
    </IonPage>
  );
}

const storedRegulation = new ResolvedRegulation({
  ...DEFAULT_SUMMARY_REGULATION,
  minSize: 25,
  stageRole: 'initial',
  stateLabel: 'Zulia',
  isFromRegulation: true,
});

/** `count` specimens measured on the keypad, each with a weight typed in the form. */
function measuredLines(count: number): BiometricLine[] {
  const lines: BiometricLine[] = [];
  for (let n = 1; n <= count; n++) {
    // Spreads the sizes from 15.0 to 33.9 in a fixed order, the same on every run: n = 1 gives
    // 18.7 and n = 6 gives 15 + 32 / 10 = 18.2. The 190 values are all used before one repeats,
    // and they fall on both sides of the stored minimum of 25.
    const size = 15 + ((n * 37) % 190) / 10;
    // Two lines per specimen, so 1,000 specimens make 2,000 lines.
    lines.push(line(LENGTH, realText(size), n), line(WEIGHT, '250,5', n));
  }
  return lines;
}

export const rapidKeypadFixtures: Record<string, Fixture> = {
  // Decimals, direct, held to a stored regulation, 30 specimens expected.
  'rapid-keypad': () => (
    <KeypadOwner
      parameter={keypadParameter({ requireDecimals: true, expectedSpecimens: 30 })}
      regulation={storedRegulation}
      commitDirectly={true}
    />
  ),
  // Whole sizes selected for a save, the parameter's own minimum, lines of an earlier visit (one typed with a comma).
  'rapid-keypad-select': () => (
    <KeypadOwner
      parameter={keypadParameter({ gridMin: 15, keypadRows: 3, minSize: 20, maxUnderSizePercentage: 10 })}
      commitDirectly={false}
      initialLines={[line(LENGTH, '18.0', 1), line(WEIGHT, '90', 1), line(LENGTH, '22,5', 2), line(LENGTH, '21.0', 3)]}
    />
  ),
  // 1,000 specimens recorded: what a tap costs on a full sample.
  'rapid-keypad-full': () => (
    <KeypadOwner
      parameter={keypadParameter({ expectedSpecimens: 1000 })}
      regulation={storedRegulation}
      commitDirectly={true}
      initialLines={measuredLines(1000)}
    />
  ),
};
