// The page both sample wizards share around their steps: the app bar with
// its back arrow and delete action, the stepper bar, the step body with the
// navigation bar, and the wiring of the wizard to the device (the lifecycle,
// the leave guard, the position after the first frame, the toasts).

import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { arrowBack, trash } from 'ionicons/icons';
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import type { BiometricSample } from '../../../domain/models/biometric_sample';
import type { Vessel } from '../../../domain/models/vessel';
import { biometricSampleRepositoryProvider } from '../../../domain/repositories/biometric_sample_repository';
import {
  destinationListProvider,
  fishingGearListProvider,
  portListProvider,
  samplingTypeListProvider,
  speciesListProvider,
  speciesParameterListProvider,
  vesselListProvider,
} from '../../../domain/repositories/catalog_lists';
import { telemetryServiceProvider } from '../../../data/services/telemetry_service';
import { data, type AsyncValue } from '../../../state/async_value';
import { platformProvider } from '../../../state/container';
import { useSlicedList } from '../../../state/sliced_list';
import { globalNavigatorKey } from '../../../state/navigation';
import { useScopedRef, type ScopedRef } from '../../../state/scoped_ref';
import { toasts } from '../../../state/toasts';
import { OrvelaDialogs } from '../../shared/dialogs/orvela_dialogs';
import { OrvelaLocationHelper } from '../../shared/helpers/orvela_location_helper';
import { whenIdle } from '../../../platform/idle';
import { SampleWizard, type WizardDeps } from './sample_wizard_controller';
import {
  gearChoice,
  LAST_STEP,
  portChoice,
  samplingTypeChoice,
  SCREEN_NAME,
  speciesChoice,
  type WizardKind,
  type WizardState,
} from './sample_wizard_rules';
import { PortStep } from './widgets/port_step';
import { TripStep } from './widgets/trip_step';
import { openMammalReportModal } from '../mammals/mammal_report_modal_opener';
import { mammalReportRepositoryProvider } from '../../../domain/repositories/mammal_report_repository';
import { ResourceStep, type ResourceTourAnchors } from './widgets/resource_step';
import { gearStateId } from './widgets/resource_step_rules';
import { SampleSaveDialogs, showUnsavedChangesDialog } from './widgets/sample_save_dialogs';
import { requiredSpecimenCount, saveDialogContent } from './widgets/sample_save_dialog_rules';
import { WizardNavigationBar } from './widgets/wizard_navigation_bar';
import { WizardStepperBar, type TourAnchorWrap } from './widgets/wizard_stepper_bar';
import { useSampleSummarySheet } from './widgets/sample_summary_bottom_sheet';
import { EditSpecimenSheetHost } from './widgets/edit_specimen_bottom_sheet';
import { editSpecimen, SingleMeasurementsStep } from './single_measurements_step';
import { summarySnapshot } from './single_measurements_rules';
import { MultiMeasurementsStep, useMultiSpecimenActions } from './multi_measurements_step';
import { multiSummarySnapshot } from './multi_measurements_rules';
import './sample_wizard_frame.css';

/** The single-species wizard's guided tour, as the frame places it. */
export interface WizardTour {
  /**
   * Placed at the end of the app bar, before the delete button; with no tour that slot holds the
   * delete button alone.
   */
  readonly helpButton: ReactNode;
  readonly stepper: TourAnchorWrap;
  readonly saveActions: TourAnchorWrap;
  /**
   * Reaches only step 0, handed down through the step body to the resource fields.
   */
  readonly resource: ResourceTourAnchors;
  /**
   * Receives the finished page and returns what the frame renders, so the page appears only if the
   * result includes it.
   */
  readonly wrap: (page: ReactNode) => ReactElement;
}

export interface SampleWizardFrameProps {
  readonly kind: WizardKind;
  /**
   * Null when no stored sample is opened. The wizard takes the value of the first render only; a
   * later change of this prop would reach the summary snapshots but not the wizard, so another
   * sample needs a newly mounted frame.
   */
  readonly sample: BiometricSample | null;
  /**
   * Null shows the page without anchors or wrapper. Steps compare this object by identity, so a
   * caller that builds a new one on each render makes every mounted step draw again.
   */
  readonly tour: WizardTour | null;
}

/**
 * Keyed by `WizardKind`, so adding a kind fails to compile until it has a title.
 */
const TITLE: Readonly<Record<WizardKind, string>> = { single: 'MUESTRA BIOMÉTRICA', multi: 'MUESTREO BIOLÓGICO MÚLTIPLE' };

/**
 * Swallows a rejected telemetry promise: a report that fails must not surface as an unhandled
 * rejection or disturb the wizard.
 */
const ignore = () => undefined;

/**
 * Gives both the order of the idle building and the order in the page, whatever order the steps
 * were visited in.
 */
const STEPS = [0, 1, 2, 3] as const;

/**
 * Bundles everything the wizard needs from outside as functions. They are created once with the
 * wizard, so a value that changes between renders must come through a getter, as `requiredCount`
 * does, and services are looked up through `ref` at the moment of each call.
 */
function wizardDeps(kind: WizardKind, sample: BiometricSample | null, ref: ScopedRef, requiredCount: () => number): WizardDeps {
  const screenName = SCREEN_NAME[kind];
  const telemetry = () => ref.read(telemetryServiceProvider);
  return {
    kind,
    opened: sample,
    now: () => new Date(),
    randomUuid: () => crypto.randomUUID(),
    samples: () => ref.read(biometricSampleRepositoryProvider),
    // The wizards' toasts go straight to the host: they never enter the error history.
    toast: (toastKind, message, durationMs) => void toasts.show({ kind: toastKind, message, durationMs, position: 'top-center' }),
    dismissToasts: () => toasts.dismissAll(),
    recordValidationFailure: (actionName, missingFields) =>
      void telemetry().recordValidationFailure({ actionName, missingFields, screenName }).catch(ignore),
    recordDiscardDraft: (lineCount, capturePointCount) =>
      void telemetry().recordDiscardDraft({ lineCount, capturePointCount }).catch(ignore),
    // Two kinds of failure are covered: the `try` catches what is thrown before a promise exists,
    // such as the lookup of the service, and `.catch` takes the later rejection.
    recordError: (actionName, error, context) => {
      try {
        // Anything can be thrown in JavaScript, so a stack is taken only from a real `Error`; for
        // a thrown string it stays undefined.
        const stackTrace = error instanceof Error ? error.stack : undefined;
        void telemetry()
          .recordError({ actionName, error, screenName, stackTrace, context: context ?? null })
          .catch(ignore);
      } catch {
        // A screen that has left reports nothing.
      }
    },
    captureSilentCoordinates: (timeLimitMs) => OrvelaLocationHelper.captureSilentCoordinates(ref, timeLimitMs),
    resolveFallbackCoordinates: (points, latitude, longitude, port) =>
      OrvelaLocationHelper.resolveFallbackCoordinates(points, latitude, longitude, port),
    // The multi dialog is worked out from the lines alone. The single one compares counts:
    // specimen numbers start from the next free one, so a `nextSpecimenNumber` of 4 gives a
    // `measuredCount` of 3, set against the count required for the species.
    saveDialogContent: (state) =>
      kind === 'multi'
        ? saveDialogContent({ wizard: 'multi', lines: state.lines })
        : saveDialogContent({
            wizard: 'single',
            noSpecimens: state.lines.length === 0,
            measuredCount: state.nextSpecimenNumber - 1,
            requiredCount: requiredCount(),
            speciesName: state.species?.name ?? '',
          }),
    showSaveOptions: (content) => SampleSaveDialogs.showSaveOptionsDialog(content),
    confirmZeroCatch: () => SampleSaveDialogs.showConfirmZeroCatchDialog(),
    showUnsavedChanges: () => showUnsavedChangesDialog({ multiSpecies: kind === 'multi' }),
    confirmDiscard: (confirmation) => OrvelaDialogs.confirmDelete(confirmation),
    openMammalReport: (params) => openMammalReportModal(params),
    removeMammalReport: (id) => ref.read(mammalReportRepositoryProvider).removeReport(id),
    // Lets the wizard find out, after an awaited call, whether this frame is still mounted.
    isShown: () => ref.mounted,
    close: () => void globalNavigatorKey.pop(),
  };
}

export function SampleWizardFrame({ kind, sample, tour }: SampleWizardFrameProps) {
  const ref = useScopedRef();
  // A ref and not state: the frame writes it on each render and the wizard reads it through the
  // getter when a save dialog is prepared, so a change needs no extra render.
  const requiredCount = useRef(0);
  // The initialiser runs once per mount, which keeps one wizard, and so one draft, for the whole
  // life of the frame. Building it in the render body would lose the entered data at the next
  // render.
  const [wizard] = useState(() => new SampleWizard(wizardDeps(kind, sample, ref, () => requiredCount.current)));
  // Both methods are passed detached from the wizard, so they must work without `this` being
  // supplied. `snapshot` must also return the same object until something changes, or React would
  // see a change on every check and render without end.
  const state = useSyncExternalStore(wizard.subscribe, wizard.snapshot);
  const content = useRef<HTMLIonContentElement | null>(null);
  const multi = kind === 'multi';

  // Hooks can't be skipped, so with no species chosen the list is still asked for, with id 0.
  const parameters = useAtomValue(speciesParameterListProvider(state.species?.id ?? 0));
  // While the list is loading or has failed the count is 0, so no minimum is known to the save
  // dialog until the parameters arrive.
  requiredCount.current = parameters.status === 'data' ? requiredSpecimenCount(parameters.value) : 0;

  // The arrow returns what `onChange` gives back, which React runs as the cleanup; adding braces
  // without a `return` would leave the listener registered after the page has gone. The leave
  // guard below relies on the same form.
  useEffect(() => ref.read(platformProvider).appLifecycle.onChange((next) => wizard.onLifecycle(next)), [ref, wizard]);
  useEffect(() => globalNavigatorKey.guardLeave(() => wizard.mayLeave()), [wizard]);
  useEffect(() => {
    // After the first frame, as the tour's own check: the position never holds up the first paint.
    const frame = requestAnimationFrame(() => void wizard.captureStartPosition());
    // A frame that leaves before its first paint cancels the request, so no position is captured
    // for it.
    return () => cancelAnimationFrame(frame);
  }, [wizard]);

  // A step once shown stays mounted, hidden while another shows, and the others are made one at a
  // time while the page is idle, the following one first: "Siguiente Paso", "Anterior" or a tap on
  // a mark then shows a step that already exists instead of building its fields (the time the
  // inspector waits for). A stored sample opens on its last step, which has no following one.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([state.currentStep]));
  // Setting state during render makes React repeat the render at once, before the children, so the
  // chosen step is there without an empty frame between. The `has` check is what ends the
  // repetition, and a new Set is needed because React compares by identity.
  if (!visited.has(state.currentStep)) setVisited(new Set([...visited, state.currentStep]));
  useEffect(() => {
    const following = state.currentStep + 1;
    // Starting at step 0 with {0} visited, the search yields 1, then 2, then 3, then nothing, one
    // per run of the effect. Starting on step 3 with {3} visited, the number past the end is
    // dropped by the bound and 0, 1 and 2 follow.
    const unbuilt = [following, ...STEPS].find((step) => step <= LAST_STEP && !visited.has(step));
    if (unbuilt === undefined) return;
    // The set is checked again inside the updater because the user may have opened that step while
    // the callback waited; returning the same set then avoids a needless render. The return value
    // of `whenIdle` serves as the effect's cleanup when the step or the set changes.
    return whenIdle(() => setVisited((shown) => (shown.has(unbuilt) ? shown : new Set([...shown, unbuilt]))), 1000, 200);
  }, [state.currentStep, visited]);

  // Each move ends at the top of the body, animated; a body already at its top is left alone,
  // which the move reads before the step changes (after, the read would wait for the new layout).
  const scroller = useRef<HTMLElement | null>(null);
  // Ionic hands over the scrolling element through a promise, so it is fetched ahead of time; a
  // move can then read its position synchronously.
  useEffect(() => {
    void content.current?.getScrollElement().then((element) => (scroller.current = element));
  }, []);
  // Carries the reading from the tap handler, before the step changes, to the effect that runs
  // after it.
  const scrolledDown = useRef(false);
  const lastStep = useRef(state.currentStep);
  useEffect(() => {
    // Effects also run on mount, when no move has happened; comparing with the last step seen
    // keeps the body from scrolling then.
    if (lastStep.current === state.currentStep) return;
    lastStep.current = state.currentStep;
    if (scrolledDown.current) void content.current?.scrollToTop(250);
  }, [state.currentStep]);

  // The step being left stays mounted, so its focused field would not lose focus by being removed;
  // it has to be blurred explicitly. The optional calls cover having no active element, or one
  // without a `blur` method.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  /** Before a move: whether its end must scroll back up. */
  const beforeMove = () => {
    // Until the scrolling element is known the position counts as 1, that is, scrolled: an
    // unneeded scroll to the top is harmless, a missed one would leave the new step part way down.
    scrolledDown.current = (scroller.current?.scrollTop ?? 1) > 0;
    blur();
  };
  const locked = wizard.locked;
  // Both values are read from the wizard at render, so the button follows a change only because a
  // new snapshot renders the frame again.
  const showDelete = !locked && wizard.hasUnsavedChanges;
  // A synchronised single-species sample keeps `isSynced` at its save: the change would never be sent.
  const canSave = !(locked && kind === 'single');
  const summary = useSampleSummarySheet();
  const multiActions = useMultiSpecimenActions(wizard);
  const showSummary = () => {
    if (multi) {
      // The snapshot is built from `wizard.state` at the tap. A locked sample passes no callbacks,
      // which leaves the sheet without edit or delete actions to call.
      summary.openSampleSummarySheet({
        sample: multiSummarySnapshot(wizard.state, sample),
        onEditSpecimen: locked
          ? undefined
          : (n) => {
              // The summary closes before the editor is asked to open, so the two sheets are not
              // stacked.
              summary.closeSampleSummarySheet();
              // One specimen may own several lines here, so all those carrying its number are
              // handed to the editor together.
              void multiActions.openEditSpecimen(
                n,
                wizard.state.lines.filter((line) => line.specimenNumber === n),
              );
            },
        onDeleteSpecimen: locked ? undefined : (n) => multiActions.deleteSpecimen(n),
      });
      return;
    }
    summary.openSampleSummarySheet({
      sample: summarySnapshot(wizard.state, sample),
      onEditSpecimen: locked
        ? undefined
        : (specimenNumber) => {
            summary.closeSampleSummarySheet();
            // A getter and not a list: the parameters are read for the species held when the
            // editor asks, and null tells it that they are not available.
            void editSpecimen(wizard, specimenNumber, () => {
              const list = ref.read(speciesParameterListProvider(wizard.state.species?.id ?? 0));
              return list.status === 'data' ? list.value : null;
            });
          },
      onDeleteSpecimen: locked ? undefined : (specimenNumber) => wizard.deleteSpecimen(specimenNumber),
    });
  };

  const page = (
    <IonPage className="sample-wizard">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Volver" onClick={() => void globalNavigatorKey.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{TITLE[kind]}</IonTitle>
          <IonButtons slot="end">
            {tour?.helpButton}
            {showDelete && (
              <IonButton
                aria-label="Eliminar / Descartar Muestreo"
                title="Eliminar / Descartar Muestreo"
                onClick={() => void wizard.deleteSample()}
              >
                <IonIcon slot="icon-only" icon={trash} className="sample-wizard-delete" />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="sample-wizard-stepper">
        <WizardStepperBar
          currentStep={state.currentStep}
          onStepTapped={(index) => {
            // Must come before the move: it records the scroll position of the step still showing.
            // The previous and next handlers keep the same order.
            beforeMove();
            wizard.tapStep(index);
          }}
          tourAnchor={tour?.stepper}
        />
      </div>
      <IonContent ref={content} className="sample-wizard-body">
        {/* A drag of the body puts the keyboard away; a tap (on a field, an option) does not. */}
        <div className="sample-wizard-column" onTouchMove={blur}>
          {STEPS.filter((step) => visited.has(step)).map((step) => (
            <div key={step} className={step === state.currentStep ? 'sample-wizard-step' : 'sample-wizard-step sample-wizard-step-hidden'}>
              <StepBody step={step} kind={kind} wizard={wizard} state={state} tour={tour} />
            </div>
          ))}
          <div className={canSave ? 'sample-wizard-nav' : 'sample-wizard-nav sample-wizard-nav-no-save'}>
            <WizardNavigationBar
              currentStep={state.currentStep}
              canShowSummary={multi ? state.lines.length > 0 : state.species !== null && state.lines.length > 0}
              onPrevious={() => {
                beforeMove();
                wizard.previous();
              }}
              onNext={() => {
                beforeMove();
                wizard.next();
              }}
              onSummary={showSummary}
              onSave={() => {
                // The class on the bar only affects its appearance; this check is what stops a
                // save from going through.
                if (canSave) void wizard.saveFinal();
              }}
              tourAnchor={tour?.saveActions}
            />
          </div>
        </div>
      </IonContent>
      {summary.sheet}
      <EditSpecimenSheetHost />
    </IonPage>
  );
  return tour === null ? page : tour.wrap(page);
}

interface StepBodyProps {
  readonly step: number;
  readonly kind: WizardKind;
  readonly wizard: SampleWizard;
  readonly state: WizardState;
  readonly tour: WizardTour | null;
}

/** What a step's body shows of the state: it is drawn again only when these change. */
function stepInputs(step: number, state: WizardState): readonly unknown[] {
  // Values are compared by position, so each case must return a fixed length and order. A field
  // that a step starts to draw must be added to its case, or the step keeps showing the old value.
  switch (step) {
    // The lines count only as present or absent: going from 0 to 1 line draws the step again,
    // going from 1 to 2 does not.
    case 0:
      return [
        state.species,
        state.samplingType,
        state.fishingGear,
        state.isIncidentalCatch,
        state.lines.length > 0,
        state.port,
        state.assistants,
      ];
    case 1:
      return [state.port, state.vessel, state.destination];
    case 2:
      // Not the notes: the field keeps its own text, so a keystroke draws nothing else.
      return [
        state.sampleDatetime,
        state.departureDate,
        state.arrivalDate,
        state.haulCount,
        state.fishermenCount,
        state.capturePoints,
        state.mammalReports,
        state.assistants,
      ];
    // The whole list is compared by identity here, so a change to the lines must produce a new
    // array for the step to be drawn again.
    case 3:
      return [state.species, state.samplingType, state.port, state.isScientificRecord, state.lines, state.nextSpecimenNumber];
    default:
      return [];
  }
}

/**
 * Returning true skips the drawing, which spares the hidden steps the cost of changes made
 * elsewhere. Catalogue lists are not compared because the bodies subscribe to them with hooks, and
 * a hook's update draws a memoised component regardless.
 */
const StepBody = memo(
  StepBodyOf,
  (before, after) =>
    before.step === after.step &&
    before.wizard === after.wizard &&
    before.tour === after.tour &&
    stepInputs(before.step, before.state).every((value, i) => Object.is(value, stepInputs(after.step, after.state)[i])),
);

/**
 * The resource and port steps are components of their own because they call hooks, which can't sit
 * in a branch; this way their lists are subscribed to only once the step is built.
 */
function StepBodyOf({ step, ...props }: StepBodyProps) {
  switch (step) {
    case 0:
      return <ResourceBody {...props} />;
    case 1:
      return <PortBody {...props} />;
    case 2:
      return <TripStep kind={props.kind} wizard={props.wizard} state={props.state} />;
    default:
      return props.kind === 'single' ? (
        <SingleMeasurementsStep wizard={props.wizard} state={props.state} />
      ) : (
        <MultiMeasurementsStep wizard={props.wizard} state={props.state} />
      );
  }
}

type BodyProps = Omit<StepBodyProps, 'step'>;

/**
 * The handlers use `wizard.state` instead of the `state` prop: the memo can leave this body with
 * an older state, for example after a change of vessel, and a choice worked out from it could rest
 * on outdated fields.
 */
function ResourceBody({ kind, wizard, state, tour }: BodyProps) {
  const multi = kind === 'multi';
  const species = useAtomValue(speciesListProvider);
  const samplingTypes = useAtomValue(samplingTypeListProvider);
  const fishingGears = useAtomValue(fishingGearListProvider);
  return (
    <ResourceStep
      multiSpecies={multi}
      locked={wizard.locked}
      species={species}
      samplingTypes={samplingTypes}
      fishingGears={fishingGears}
      selectedSpecies={state.species}
      selectedSamplingType={state.samplingType}
      selectedFishingGear={state.fishingGear}
      isIncidentalCatch={state.isIncidentalCatch}
      hasLines={state.lines.length > 0}
      gearStateId={gearStateId(state.port, multi ? [] : state.assistants)}
      onSpeciesChange={(chosen) => wizard.update(speciesChoice(kind, wizard.state, chosen))}
      onSamplingTypeChange={(chosen) => wizard.update(samplingTypeChoice(chosen))}
      onFishingGearChange={(gear) => wizard.update(gearChoice(kind, wizard.state, gear))}
      onIncidentalCatchChange={(isIncidentalCatch) => wizard.update({ isIncidentalCatch })}
      tourAnchors={tour?.resource}
    />
  );
}

/**
 * Follows the same split as the resource step: the prop feeds what is drawn, while a new port is
 * worked out from the wizard's current state.
 */
function PortBody({ kind, wizard, state }: BodyProps) {
  const ports = useAtomValue(portListProvider(null));
  // The fleet is read in slices: the field offers the vessels read so far and grows with the rest.
  const vesselRead = useSlicedList(vesselListProvider(null));
  // Strips each entry down to its vessel, and passes any status other than data through untouched.
  // Memoising keeps the same array between renders until a further slice arrives, so the mapping
  // of the fleet isn't repeated for every other change.
  const vessels = useMemo(
    (): AsyncValue<readonly Vessel[]> =>
      vesselRead.status === 'data' ? data(vesselRead.value.items.map((entry) => entry.vessel)) : vesselRead,
    [vesselRead],
  );
  const destinations = useAtomValue(destinationListProvider);
  return (
    <PortStep
      multiSpecies={kind === 'multi'}
      locked={wizard.locked}
      ports={ports}
      vessels={vessels}
      destinations={destinations}
      selectedPort={state.port}
      selectedVessel={state.vessel}
      selectedDestination={state.destination}
      onPortChange={(port) => wizard.update(portChoice(wizard.state, port))}
      onVesselChange={(vessel) => wizard.update({ vessel })}
      onDestinationChange={(destination) => wizard.update({ destination })}
    />
  );
}
