// Fixtures of the shared form pieces: each mounts a piece with an owner that
// shows on screen what the piece told it.

import { IonContent, IonInput, IonPage } from '@ionic/react';
import { boat, fish, people, saveOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { OrvelaDecimalTextInputFormatter } from '../ui/shared/helpers/orvela_number_helper';
import { useIonInputFilter } from '../ui/shared/helpers/orvela_number_helper_input';
import { SearchableDropdown } from '../ui/shared/widgets/searchable_dropdown';
import { OrvelaButton } from '../ui/widgets/orvela_button';
import { OrvelaSectionCard } from '../ui/widgets/orvela_section_card';
import type { FixtureContext } from './test_page_platform';

/**
 * The test page awaits whatever a fixture returns, so one that needs no set-up can hand back its
 * node directly, and one that must prepare something first can return a promise.
 */
type Fixture = (context: FixtureContext) => ReactNode | Promise<ReactNode>;

/**
 * A plain pair of strings, separate from the domain's own species model. The dropdown reads it
 * only through the `itemLabel` and `itemSubtitle` callbacks passed to it.
 */
class Species {
  constructor(
    readonly name: string,
    readonly scientificName: string,
  ) {}
}

/**
 * Kept at module level so that every render passes the same objects. The outside button sets
 * `SPECIES[3]`, which is therefore the very instance held in `items`, not an equal copy.
 */
const SPECIES = [
  new Species('Pargo Rojo', 'Lutjanus purpureus'),
  new Species('Curvina', 'Cynoscion acoupa'),
  new Species('Mero Guasa', 'Epinephelus itajara'),
  new Species('Carite Lucio', 'Scomberomorus cavalla'),
];

const ASSISTANTS = ['Ana Pérez (V-12345678)', 'Luis Mora (V-8765432)', 'Rosa Díaz'];

/**
 * The first dropdown is controlled: its choice lives here and goes back in through `value`. The
 * second is given no `value` and clears after each pick, so its picks survive only in the list
 * below it. The tall blocks above and below make the page scroll, with the fields away from its
 * top edge.
 */
function DropdownOwner() {
  const [species, setSpecies] = useState<Species | null>(null);
  // Counts `onChanged` calls only. Picking Curvina makes it 1; the outside button then changes the
  // species without touching the count, so a 2 at that point would mean the dropdown had reported
  // a change that it was merely given.
  const [told, setTold] = useState(0);
  // Stays null until the info action is used, which hides the paragraph. It is separate from
  // `species` because asking for details must not count as choosing.
  const [details, setDetails] = useState<string | null>(null);
  // Names in the order they were picked, without repeats: a second pick of the same name returns
  // the same array. The list items use the name as their key, so a duplicate would break key
  // uniqueness.
  const [assistants, setAssistants] = useState<string[]>([]);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div style={{ height: 400 }} />
        <OrvelaSectionCard title="Recurso Pesquero y Muestreo" icon={fish} subtitle="">
          <SearchableDropdown
            items={SPECIES}
            label="Especie Objetivo *"
            icon={fish}
            itemLabel={(s) => s.name}
            itemSubtitle={(s) => s.scientificName}
            value={species}
            onChanged={(s) => {
              setSpecies(s);
              setTold((n) => n + 1);
            }}
            onInfo={(s) => setDetails(s.scientificName)}
          />
          <p>Especie elegida: {species?.name ?? 'ninguna'}</p>
          <p>Avisos: {told}</p>
          {details !== null && <p>Detalles: {details}</p>}
          <button type="button" onClick={() => setSpecies(SPECIES[3])}>
            Elegir Carite desde fuera
          </button>
        </OrvelaSectionCard>
        <OrvelaSectionCard title="Equipo y Observaciones" icon={people} subtitle="">
          <SearchableDropdown
            items={ASSISTANTS}
            label="Buscar y seleccionar auxiliar..."
            itemLabel={(a) => a}
            onChanged={(a) => setAssistants((list) => (list.includes(a) ? list : [...list, a]))}
            clearAfterSelect
          />
          <ul aria-label="Auxiliares">
            {assistants.map((a) => (
              <li key={a}>{a}</li>
            ))}
          </ul>
        </OrvelaSectionCard>
        <div style={{ height: 1200 }} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Both buttons raise the same counter, but only the first follows the checkbox through
 * `isLoading`. The second sits in a 120 px box to show a long label in little room.
 */
function ButtonOwner() {
  const [taps, setTaps] = useState(0);
  const [busy, setBusy] = useState(false);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <OrvelaButton label="GUARDAR" icon={saveOutline} isLoading={busy} onTap={() => setTaps((n) => n + 1)} />
        <p>Pulsaciones: {taps}</p>
        <label>
          <input type="checkbox" checked={busy} onChange={(e) => setBusy(e.target.checked)} />
          Ocupado
        </label>
        <div style={{ width: 120 }}>
          <OrvelaButton label="Guardar y Vincular Auxiliar" icon={saveOutline} onTap={() => setTaps((n) => n + 1)} />
        </div>
      </IonContent>
    </IonPage>
  );
}

function DecimalOwner() {
  const [catchText, setCatchText] = useState('');
  const [latitude, setLatitude] = useState('');
  // The hook's result is spread last on the input, so its props win over any of the same name
  // written before it. The paragraph under each field shows the state the hook's setter wrote,
  // which can be compared with what the field itself displays.
  const catchField = useIonInputFilter(OrvelaDecimalTextInputFormatter.unsigned, catchText, setCatchText);
  const latitudeField = useIonInputFilter(OrvelaDecimalTextInputFormatter.signed, latitude, setLatitude);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonInput label="Captura aproximada" labelPlacement="floating" fill="outline" inputmode="decimal" {...catchField} />
        <p>Captura guardada: {catchText}</p>
        <IonInput label="Latitud" labelPlacement="floating" fill="outline" inputmode="decimal" {...latitudeField} />
        <p>Latitud guardada: {latitude}</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * The section cards need no owner because they report nothing back. Their second card has a
 * subtitle of three spaces, a different case from the empty string used in the dropdown fixture.
 */
export const sharedComponentFixtures: Record<string, Fixture> = {
  'searchable-dropdown': () => <DropdownOwner />,
  'orvela-button': () => <ButtonOwner />,
  'section-card': () => (
    <IonPage>
      <IonContent className="ion-padding">
        <OrvelaSectionCard
          title="Recurso Pesquero y Muestreo"
          icon={fish}
          subtitle="Especie objetivo, tipo de registro y arte reglamentaria"
          trailing={<span>Total: 3</span>}
        >
          <p>Contenido del paso</p>
        </OrvelaSectionCard>
        <OrvelaSectionCard title="Operación Portuaria y Embarcación" icon={boat} subtitle="   ">
          <p>Otro contenido</p>
        </OrvelaSectionCard>
      </IonContent>
    </IonPage>
  ),
  'decimal-input': () => <DecimalOwner />,
};
