// Fixtures of the sample wizards' widgets: each mounts widgets with an owner
// that holds the state they change and shows on screen what they told it.

import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { saveDialogContent, type SaveDialogInput } from '../ui/features/biometric_sample/widgets/sample_save_dialog_rules';
import { SampleSaveDialogs, showUnsavedChangesDialog } from '../ui/features/biometric_sample/widgets/sample_save_dialogs';
import { PortStep } from '../ui/features/biometric_sample/widgets/port_step';
import { applyPortChoice, type SamplePosition } from '../ui/features/biometric_sample/widgets/port_step_rules';
import { ResourceStep } from '../ui/features/biometric_sample/widgets/resource_step';
import { evalIncidentalCatch } from '../ui/features/biometric_sample/widgets/resource_step_rules';
import { VesselInfoCard } from '../ui/features/biometric_sample/widgets/vessel_info_card';
import { WizardNavigationBar } from '../ui/features/biometric_sample/widgets/wizard_navigation_bar';
import { WizardStepperBar } from '../ui/features/biometric_sample/widgets/wizard_stepper_bar';
import { Destination } from '../domain/models/destination';
import { FishingGear } from '../domain/models/fishing_gear';
import { Port } from '../domain/models/port';
import { SamplingType } from '../domain/models/sampling_type';
import { Species } from '../domain/models/species';
import { Vessel } from '../domain/models/vessel';
import { data, failed, loading, type AsyncValue } from '../state/async_value';
import type { FixtureContext } from './test_page_platform';

/**
 * A fixture may answer its page at once or through a promise; the ones below all answer at once
 * and leave the context unused.
 */
type Fixture = (context: FixtureContext) => ReactNode | Promise<ReactNode>;

/**
 * Both bars read the same step, so a move made in one shows in the other. The "Aviso" line keeps
 * the last callback received, which lets a test tell a tap on the stepper from a press on the
 * navigation bar even when both lead to the same step.
 */
function BarsOwner() {
  const [step, setStep] = useState(0);
  const [summary, setSummary] = useState(false);
  const [told, setTold] = useState('nada');
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <WizardStepperBar
          currentStep={step}
          onStepTapped={(index) => {
            setTold(`paso tocado ${index}`);
            // The tapped index is taken as it comes; which steps can be tapped is left to the
            // stepper bar.
            setStep(index);
          }}
        />
        <p>Aviso: {told}</p>
        <label>
          <input type="checkbox" checked={summary} onChange={(e) => setSummary(e.target.checked)} />
          Resumen disponible
        </label>
        <div style={{ height: 24 }} />
        <WizardNavigationBar
          currentStep={step}
          canShowSummary={summary}
          onPrevious={() => {
            setTold('anterior');
            // The updater form counts from the latest step, so two presses handled before a render
            // move two steps. No limit is applied here or in onNext: the range of step rests on
            // when the navigation bar calls back. The summary and save callbacks leave the step
            // alone.
            setStep((s) => s - 1);
          }}
          onNext={() => {
            setTold('siguiente');
            setStep((s) => s + 1);
          }}
          onSummary={() => setTold('resumen')}
          onSave={() => setTold('guardar')}
        />
      </IonContent>
    </IonPage>
  );
}

/**
 * Each label is both the button's text and its React key, so labels must stay unique. The inputs
 * cover a single-species sample with 0 of 30 specimens, one with 11 of 30 (19 short), and a
 * multi-species sample with one line.
 */
const SAVE_CASES: [string, SaveDialogInput][] = [
  ['Guardar sin especímenes', { wizard: 'single', noSpecimens: true, measuredCount: 0, requiredCount: 30, speciesName: 'Pargo Rojo' }],
  ['Guardar incompleto', { wizard: 'single', noSpecimens: false, measuredCount: 11, requiredCount: 30, speciesName: 'Pargo Rojo' }],
  ['Guardar múltiple', { wizard: 'multi', lines: [{ specimenNumber: 1, speciesId: 5 }] }],
];

function DialogsOwner() {
  const [answer, setAnswer] = useState('ninguna');
  // Takes any answer, since the dialogs need not resolve to the same type. JSON keeps the types
  // apart on screen: the text "true" appears in quotes, the boolean without. Until a dialog
  // resolves, the previous answer stays visible.
  const told = (value: unknown) => setAnswer(JSON.stringify(value));
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p role="status">Respuesta: {answer}</p>
        {SAVE_CASES.map(([label, input]) => (
          <button
            key={label}
            type="button"
            onClick={() => void SampleSaveDialogs.showSaveOptionsDialog(saveDialogContent(input)).then(told)}
          >
            {label}
          </button>
        ))}
        <button type="button" onClick={() => void SampleSaveDialogs.showConfirmZeroCatchDialog().then(told)}>
          Confirmar sin captura
        </button>
        <button type="button" onClick={() => void showUnsavedChangesDialog({ multiSpecies: false }).then(told)}>
          Salir
        </button>
        <button type="button" onClick={() => void showUnsavedChangesDialog({ multiSpecies: true }).then(told)}>
          Salir del múltiple
        </button>
      </IonContent>
    </IonPage>
  );
}

/**
 * The first species allows gears 3 and 7, which leaves out gear 9 of GEARS; the second gives no
 * gear list and a null scientific name. Changing these ids changes which gear and species pairs
 * the resource step can be tried with.
 */
const SPECIES = [
  new Species({ id: 1, name: 'Pargo Rojo', scientificName: 'Lutjanus purpureus', allowedGearIds: [3, 7] }),
  new Species({ id: 2, name: 'Curvina', scientificName: null }),
];
/**
 * Only the second type sets isScientific; the first leaves it to the model's default.
 */
const SAMPLING_TYPES = [
  new SamplingType({ id: 1, name: 'Muestreo de Desembarque' }),
  new SamplingType({ id: 2, name: 'Prospección Científica', isScientific: true }),
];
/**
 * Gear 7 carries a name for state 12, the same number ResourceOwner passes as gearStateId, so the
 * two must change together. Gears 3 and 9 have a category and no names by state.
 */
const GEARS = [
  new FishingGear({ id: 3, name: 'Palangre', categoryName: 'Anzuelo' }),
  new FishingGear({ id: 7, name: 'Cordel', stateNamesJson: JSON.stringify([{ name: 'Línea de mano', state_ids: [12] }]) }),
  new FishingGear({ id: 9, name: 'Arrastre', categoryName: 'Red' }),
];

type ListState = 'datos' | 'cargando' | 'error';

/**
 * Puts a fixed list in the state chosen in the "Listas" select. While loading or failed the items
 * are not passed on at all, so a step sees no stale list; 'datos' is what remains after the other
 * two cases.
 */
function listOf<T>(state: ListState, items: readonly T[]): AsyncValue<readonly T[]> {
  if (state === 'cargando') return loading();
  return state === 'error' ? failed('base cerrada') : data(items);
}

/** The toggles of an owner: the wizard, the lock, the specimens and the lists' state. */
function useStepToggles() {
  const [multiSpecies, setMultiSpecies] = useState(false);
  const [locked, setLocked] = useState(false);
  const [hasLines, setHasLines] = useState(false);
  // One value governs all the lists of a step, so they load, fail or show their data together.
  const [lists, setLists] = useState<ListState>('datos');
  const toggles = (
    <fieldset>
      <legend>Condiciones</legend>
      <label>
        <input type="checkbox" checked={multiSpecies} onChange={(e) => setMultiSpecies(e.target.checked)} />
        Múltiple
      </label>
      <label>
        <input type="checkbox" checked={locked} onChange={(e) => setLocked(e.target.checked)} />
        Sincronizado
      </label>
      <label>
        <input type="checkbox" checked={hasLines} onChange={(e) => setHasLines(e.target.checked)} />
        Con ejemplares
      </label>
      <label>
        Listas
        <select value={lists} onChange={(e) => setLists(e.target.value as ListState)}>
          <option value="datos">datos</option>
          <option value="cargando">cargando</option>
          <option value="error">error</option>
        </select>
      </label>
    </fieldset>
  );
  // The values come back together with the fieldset that changes them, so an owner decides where
  // the controls go. Each owner that calls the hook has its own state.
  return { multiSpecies, locked, hasLines, lists, toggles };
}

/**
 * Adds a wrapping element around a field, as a tour target does, so that layout depending on
 * direct children is exercised too.
 */
const anchorBox = (child: ReactNode) => <div data-tour-target="">{child}</div>;

/**
 * Holds the selections that ResourceStep only receives and reports. Switching "Múltiple" or the
 * lists' state keeps the selections and the incidental mark, so a test can choose first and change
 * the conditions afterwards.
 */
function ResourceOwner() {
  const { multiSpecies, locked, hasLines, lists, toggles } = useStepToggles();
  const [species, setSpecies] = useState<Species | null>(null);
  const [samplingType, setSamplingType] = useState<SamplingType | null>(null);
  const [gear, setGear] = useState<FishingGear | null>(null);
  const [incidental, setIncidental] = useState(false);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <ResourceStep
          multiSpecies={multiSpecies}
          locked={locked}
          species={listOf(lists, SPECIES)}
          samplingTypes={listOf(lists, SAMPLING_TYPES)}
          fishingGears={listOf(lists, GEARS)}
          selectedSpecies={species}
          selectedSamplingType={samplingType}
          selectedFishingGear={gear}
          isIncidentalCatch={incidental}
          hasLines={hasLines}
          gearStateId={12}
          onSpeciesChange={(next) => {
            setSpecies(next);
            // Uses next because species still holds the previous choice until the following
            // render. With Pargo Rojo chosen after Curvina, the rule must receive Pargo Rojo
            // together with the current gear. The updater also hands it the latest mark. In the
            // multi-species wizard the mark is left as it was.
            if (!multiSpecies) setIncidental((current) => evalIncidentalCatch(next, gear, current));
          }}
          onSamplingTypeChange={setSamplingType}
          onFishingGearChange={(next) => {
            setGear(next);
            // The mirror of the species change: the new gear is passed with the species already
            // chosen. Choosing Arrastre (9) after Pargo Rojo evaluates that pair, whichever of the
            // two was picked first.
            if (!multiSpecies) setIncidental((current) => evalIncidentalCatch(species, next, current));
          }}
          onIncidentalCatchChange={setIncidental}
          // Wrapped as the tour wraps its targets: the fields keep their spacing.
          tourAnchors={{ species: anchorBox, samplingType: anchorBox, fishingGear: anchorBox }}
        />
        <p role="status">{`Elegido: ${species?.name ?? '-'} / ${samplingType?.name ?? '-'} / ${gear?.name ?? '-'} / incidental ${incidental ? 'sí' : 'no'}`}</p>
        {toggles}
      </IonContent>
    </IonPage>
  );
}

/** One vessel known in every detail, one the catalogue knows nothing about. */
const WIDGET_VESSELS = [
  new Vessel({
    id: 11,
    name: 'La Esperanza II',
    matricule: ' APNN-1234-PA ',
    conppaName: 'CONPPA Güiria',
    ownerName: 'Pedro Marín',
    ownerVat: 'V-12345678',
    portName: 'Güiria',
  }),
  new Vessel({ id: 12, name: 'Sin Nombre', ownerName: '   ' }),
];

/**
 * The regions cover a text, an empty string and null. Punta de Piedras has latitude 0, a number
 * that a truthiness test would mistake for a missing one; the status line below uses ??, which
 * prints 0 as 0 and keeps the dash for null.
 */
const PORTS = [
  new Port({ id: 1, name: 'Güiria', region: 'Sucre', latitude: 10.57, longitude: -62.3 }),
  new Port({ id: 2, name: 'La Guaira', region: '', latitude: 10.6, longitude: -66.93 }),
  new Port({ id: 3, name: 'Punta de Piedras', region: null, latitude: 0, longitude: -64.2 }),
];
const DESTINATIONS = [new Destination({ id: 1, name: 'Mercado local' }), new Destination({ id: 2, name: 'Planta procesadora' })];

/**
 * Takes the same toggles as ResourceOwner but leaves hasLines out, so the "Con ejemplares" box is
 * shown here without affecting PortStep.
 */
function PortOwner() {
  const { multiSpecies, locked, lists, toggles } = useStepToggles();
  const [port, setPort] = useState<Port | null>(null);
  const [vessel, setVessel] = useState<Vessel | null>(null);
  const [destination, setDestination] = useState<Destination | null>(null);
  // Both coordinates start as null, so the status reads "posición -, -" until a port choice gives
  // them values.
  const [position, setPosition] = useState<SamplePosition>({ latitude: null, longitude: null });
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <PortStep
          multiSpecies={multiSpecies}
          locked={locked}
          ports={listOf(lists, PORTS)}
          vessels={listOf(lists, WIDGET_VESSELS)}
          destinations={listOf(lists, DESTINATIONS)}
          selectedPort={port}
          selectedVessel={vessel}
          selectedDestination={destination}
          onPortChange={(next) => {
            setPort(next);
            // The rule receives the current position as well as the new port, so its result may
            // depend on what was there before. The updater form supplies the latest position.
            // Choosing a vessel or a destination leaves the position untouched.
            setPosition((current) => applyPortChoice(current, next));
          }}
          onVesselChange={setVessel}
          onDestinationChange={setDestination}
        />
        <p role="status">{`Elegido: ${port?.name ?? '-'} / ${vessel?.name ?? '-'} / ${destination?.name ?? '-'} / posición ${position.latitude ?? '-'}, ${position.longitude ?? '-'}`}</p>
        {toggles}
      </IonContent>
    </IonPage>
  );
}

/**
 * Each key is the name its fixture is found by. The owners are returned as elements rather than
 * called as functions, because their hooks need a mounted component. The vessel card reports
 * nothing back, so its page needs no owner and shows both vessels at once, for comparing full
 * details with sparse ones.
 */
export const wizardWidgetFixtures: Record<string, Fixture> = {
  'wizard-bars': () => <BarsOwner />,
  'wizard-dialogs': () => <DialogsOwner />,
  'wizard-resource-step': () => <ResourceOwner />,
  'wizard-port-step': () => <PortOwner />,
  'vessel-info-card': () => (
    <IonPage>
      <IonContent className="ion-padding">
        {WIDGET_VESSELS.map((vessel) => (
          <VesselInfoCard key={vessel.id} vessel={vessel} />
        ))}
      </IonContent>
    </IonPage>
  ),
};
