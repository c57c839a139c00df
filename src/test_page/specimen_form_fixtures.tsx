// The specimen entry form over the demo catalogues of a real sign-in, with an
// owner that makes the lines of every specimen handed over and lists them, and
// a stand-in keypad (the form hosts one without knowing it).

import { IonContent, IonPage } from '@ionic/react';
import { useImperativeHandle, useState } from 'react';
import { localDbProvider, requireOpen } from '../data/clients/local_db';
import type { BiometricLine } from '../domain/models/biometric_line';
import { Species } from '../domain/models/species';
import { SpeciesParameter } from '../domain/models/species_parameter';
import { parametersOfSpecies } from '../domain/services/catalog_list_rules';
import { useScopedRef } from '../state/scoped_ref';
import { DynamicSpecimenForm, type SpecimenKeypadBinding } from '../ui/features/biometric_sample/widgets/dynamic_specimen_form';
import { parameterKey, specimenLines } from '../ui/features/biometric_sample/widgets/dynamic_specimen_form_rules';
import type { FixtureContext } from './test_page_platform';
import { screenFixture } from './screen_fixture';

/** Two sizes to tap: a keypad that in select mode chooses, in direct mode commits. */
function StandInKeypad({ binding }: { readonly binding: SpecimenKeypadBinding }) {
  const [committed, setCommitted] = useState<number[]>([]);
  useImperativeHandle(binding.handle, () => ({ commitSelectedValue: (size) => setCommitted((all) => [...all, size]) }), []);
  const tap = (size: number) =>
    binding.commitDirectly ? binding.onCommit({ [parameterKey(binding.parameter)]: size }) : binding.onSelect(size);
  return (
    <div aria-label="Teclado" role="group">
      <p>
        Teclado #{binding.specimenNumber} {binding.commitDirectly ? 'directo' : 'selección'}
      </p>
      {[25, 40].map((size) => (
        <button key={size} type="button" style={{ minWidth: 48, minHeight: 48 }} onClick={() => tap(size)}>
          Talla {size}
        </button>
      ))}
      <button type="button" style={{ minWidth: 48, minHeight: 48 }} onClick={binding.onUndo}>
        Deshacer
      </button>
      <p>Confirmadas en el teclado: {committed.join(' ') || 'ninguna'}</p>
    </div>
  );
}

function SpecimenFormOwner({ speciesId, scientific }: { readonly speciesId: number; readonly scientific: boolean }) {
  const ref = useScopedRef();
  const [species] = useState(() => requireOpen(ref.read(localDbProvider)).store.box(Species).get(speciesId)!);
  const [lines, setLines] = useState<BiometricLine[]>([]);
  const [next, setNext] = useState(1);
  const [undone, setUndone] = useState(0);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <DynamicSpecimenForm
          species={species}
          specimenNumber={next}
          isScientificRecord={scientific}
          existingLines={lines}
          showSuccessToast
          onUndo={() => setUndone((n) => n + 1)}
          onSpecimenSaved={(map) => {
            // The owner's line rule: the parameter list read once, not watched.
            const db = requireOpen(ref.read(localDbProvider));
            const parameters = parametersOfSpecies(db.store.box(SpeciesParameter).getAll(), species.id);
            setLines((all) => [...all, ...specimenLines(parameters, map, next, species)]);
            setNext((n) => n + 1);
          }}
          renderKeypad={(binding) => <StandInKeypad binding={binding} />}
        />
        <p>Deshechos: {undone}</p>
        <ul aria-label="Líneas">
          {lines.map((l, i) => (
            <li key={i}>
              #{l.specimenNumber} {l.parameterName} = {l.value}
              {l.imageBase64 !== null ? ` foto ${l.imageBase64.slice(0, 8)}` : ''}
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}

// Species 10 has no keypad (a float in mm, a boolean, a drop-down); species 1 has the keypad,
// a weight in g, a drop-down, scientific-only chips and a photo parameter.
export const specimenFormFixtures = {
  'specimen-form-shrimp': (context: FixtureContext) =>
    screenFixture(context, () => <SpecimenFormOwner speciesId={10} scientific={false} />),
  'specimen-form-fish': (context: FixtureContext) => screenFixture(context, () => <SpecimenFormOwner speciesId={1} scientific={false} />),
  'specimen-form-fish-scientific': (context: FixtureContext) =>
    screenFixture(context, () => <SpecimenFormOwner speciesId={1} scientific />),
};
