// The stand-alone marine-mammal report: a sighting of, or an interaction of a
// fishery with, marine mammals outside any sample, new or under correction. The
// save stores it on the phone as pending; the report list sends it on demand.

import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { arrowBack, checkmark, trash, trashBinOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { FishingGear } from '../../../domain/models/fishing_gear';
import type { MammalReport } from '../../../domain/models/mammal_report';
import type { Species } from '../../../domain/models/species';
import type { Vessel } from '../../../domain/models/vessel';
import { fishingGearListProvider, speciesListProvider, vesselListProvider } from '../../../domain/repositories/catalog_lists';
import {
  mammalInteractionTypeListProvider,
  mammalReportRepositoryProvider,
  mammalSpeciesListProvider,
} from '../../../domain/repositories/mammal_report_repository';
import { data } from '../../../state/async_value';
import { globalNavigatorKey } from '../../../state/navigation';
import { useScopedRef } from '../../../state/scoped_ref';
import { useSlicedList } from '../../../state/sliced_list';
import { toasts } from '../../../state/toasts';
import { OrvelaDialogs } from '../../shared/dialogs/orvela_dialogs';
import { useOrvelaTourMixin } from '../../shared/tour/orvela_tour_mixin';
import { SearchableDropdown } from '../../shared/widgets/searchable_dropdown';
import { VesselDetailSheet } from '../catalogs/vessel_detail_sheet';
import { CatalogSheet, useCatalogSheet } from '../catalogs/widgets/catalog_sheet';
import { SampleCoordinatesCard } from '../biometric_sample/widgets/sample_coordinates_card';
import { CatalogField } from '../biometric_sample/widgets/wizard_step_fields';
import { chosenAmong } from '../biometric_sample/widgets/wizard_step_fields_rules';
import {
  formDraftOfReport,
  hasUnsavedChanges,
  reportVesselSubtitle,
  vesselMatriculeBox,
  type MammalFormDraft,
} from './mammal_report_rules';
import { saveMammalReportForm } from './mammal_report_save';
import { MammalReportFormTourStep, mammalReportFormTourDefinition } from './tours/mammal_report_form_tour';
import {
  DescriptionField,
  EventTypeChips,
  IndividualsAndCalves,
  InteractionTypesBox,
  MammalSpeciesChooser,
  NotesField,
  SectionTitle,
  type DraftChange,
} from './widgets/mammal_report_sections';
import './mammal_report_form_screen.css';

/**
 * The key is read when the screen mounts and its report is kept from then on, so showing another
 * report needs a fresh mount of the screen, not just a changed prop. An absent key, zero or a
 * negative number all start from no stored report.
 */
export interface MammalReportFormScreenProps {
  /** The local key of the report to correct; absent for a new one. */
  readonly reportId?: number;
}

/** Asked before leaving with unsaved work, after the warning; dismissing it is no. */
const confirmDiscard = () =>
  OrvelaDialogs.confirmDelete({
    title: '¿Confirmar eliminación?',
    message:
      'Esta acción descartará y eliminará todos los datos ingresados en este reporte de mamífero acuático.\n\n¿Estás seguro de que deseas descartarlo?',
    cancelLabel: 'No, volver al reporte',
    confirmLabel: 'Sí, descartar definitivamente',
    icon: trashBinOutline,
  });

/**
 * One `draft` holds the whole form: the sections receive it and send changes back through `change`
 * or `set`, and each change renders the screen again with a new `unsaved` answer. Leaving runs
 * through the guard registered below, the bin button through `discard`, and both save buttons
 * through `save`, which hands the draft and the stored report to `saveMammalReportForm`.
 */
export function MammalReportFormScreen({ reportId }: MammalReportFormScreenProps) {
  // First, so its first-frame check is asked for before the screen's own effects.
  const tour = useOrvelaTourMixin(mammalReportFormTourDefinition, 'Ver tutorial del reporte de mamíferos');
  // Dialogs and the save can outlast the screen, so code that resumes after an await checks
  // `ref.mounted` before it touches state or the navigator.
  const ref = useScopedRef();
  // The mode follows the store, the title the key alone.
  const [stored] = useState<MammalReport | null>(() => {
    // No lookup is made for a key that is absent, zero or negative: 0 gives null here, and the
    // form opens as for a new report.
    if (reportId === undefined || reportId <= 0) return null;
    // Runs inside the state initialiser, so later renders reuse this result. The same object fills
    // the draft and goes to the save, which therefore work from one reading of the report.
    return ref.read(mammalReportRepositoryProvider).getReportById(reportId);
  });
  // The initialiser runs at mount, so later renders don't overwrite what the user has typed. With
  // `stored` null the rules supply the starting values of a new report.
  const [draft, setDraft] = useState<MammalFormDraft>(() => formDraftOfReport(stored));
  // Written by the save through `fieldError` and handed to the description field; null means there
  // is no error to show.
  const [descriptionError, setDescriptionError] = useState<string | null>(null);
  // Disables both save buttons while a save runs. It takes effect with the next render, which is
  // why `savingNow` exists beside it.
  const [saving, setSaving] = useState(false);
  // Changes at once, without waiting for a render: of two taps handled before the buttons are
  // disabled, the second already finds true and stops.
  const savingNow = useRef(false);
  // Worked out again from the draft on every render, never stored, so it can't fall behind the
  // fields. It decides whether the bin button appears and what the leave guard does.
  const unsaved = hasUnsavedChanges(draft);
  // Read by the leave guard, which outlives a render.
  const unsavedNow = useRef(unsaved);
  // Assigned on every render, because the guard is registered once and would otherwise keep
  // answering with the value from the render that registered it.
  unsavedNow.current = unsaved;

  // Its status also decides where the tour's species step is anchored, further down.
  const mammalSpecies = useAtomValue(mammalSpeciesListProvider);
  const interactionTypes = useAtomValue(mammalInteractionTypeListProvider);
  const gears = useAtomValue(fishingGearListProvider);
  const targetSpecies = useAtomValue(speciesListProvider);
  // The fleet is read in slices: the chooser offers what is read so far and grows with the rest.
  const vesselRead = useSlicedList(vesselListProvider(null));
  // Only a read with data is unwrapped, from entries to their vessels; any other state passes
  // through unchanged, so `CatalogField` can show it. The memo keeps the same list while
  // `vesselRead` is the same, so typing in a text field doesn't build the fleet's array again.
  const vessels = useMemo(
    () => (vesselRead.status === 'data' ? data(vesselRead.value.items.map((entry) => entry.vessel)) : vesselRead),
    [vesselRead],
  );
  // Links two distant parts of the page: the vessel chooser's info action calls its `show`, and
  // the `CatalogSheet` at the end of the content draws the chosen vessel.
  const vesselSheet = useCatalogSheet<Vessel>();

  // For changes that depend on the present values: `apply` receives the draft as held at that
  // moment and returns just the fields to replace. Two changes made before a render therefore
  // build on each other instead of the second undoing the first.
  const change: DraftChange = (apply) => setDraft((held) => ({ ...held, ...apply(held) }));
  // For values known beforehand. The merge is shallow: a new position replaces `latitude` and
  // `longitude` together and leaves the other fields as they were.
  const set = (patch: Partial<MammalFormDraft>) => setDraft((held) => ({ ...held, ...patch }));

  // What `guardLeave` returns becomes the effect's cleanup, so React runs it when the screen
  // unmounts. The draft is deliberately not a dependency, as `unsavedNow` carries its state;
  // typing doesn't register the guard again.
  useEffect(
    () =>
      globalNavigatorKey.guardLeave(async () => {
        // True lets the user leave: an untouched form closes without a question.
        if (!unsavedNow.current) return true;
        // Declining the warning keeps the user on the form and skips the second question. The same
        // happens if the screen has gone while the warning was open.
        if (!(await OrvelaDialogs.confirmWarning()) || !ref.mounted) return false;
        // The second answer settles it: two confirmations are needed to lose unsaved work this
        // way.
        return confirmDiscard();
      }),
    [ref],
  );

  // The bin button goes straight to the final question, without the general warning that the leave
  // guard asks first.
  const discard = async () => {
    // The mounted check comes after the answer, since a pop made once this screen has gone could
    // close another page. No result is passed, unlike the close after a save.
    if ((await confirmDiscard()) && ref.mounted) await globalNavigatorKey.pop();
  };

  // Shared by the toolbar's tick and the wide button at the bottom, so one lock covers both.
  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // The draft is the one of the render whose button was tapped; edits made while the save runs
    // are not part of it.
    const saved = await saveMammalReportForm(draft, {
      // Passed as a function, so the lookup happens when the save asks for the repository, not
      // while these arguments are being built.
      repository: () => ref.read(mammalReportRepositoryProvider),
      stored,
      newUuid: () => crypto.randomUUID(),
      now: () => new Date(),
      // A function rather than a value, so the save learns whether the screen is shown at the
      // moment it asks, also after its own awaits.
      isShown: () => ref.mounted,
      toast: (t) => void toasts.show(t),
      fieldError: setDescriptionError,
      // The save's result travels with the pop. The returned promise is not awaited, so closing
      // doesn't hold up the save.
      close: (result) => void globalNavigatorKey.pop(result),
    });
    // Saved, the flag stays set as the form closes; refused, the form can be saved again.
    if (!saved) {
      // The lock is released whether or not the screen is still mounted; only the state update
      // after it needs a mounted screen.
      savingNow.current = false;
      if (ref.mounted) setSaving(false);
    }
  };

  // A key of 0 therefore reads "Editar Reporte de Mamífero" although no stored report was looked
  // up.
  const title = reportId === undefined ? 'Nuevo Reporte de Mamífero' : 'Editar Reporte de Mamífero';
  // Null when the rules have no text for the chosen vessel; the paragraph under the chooser is
  // then left out.
  const matriculeBox = vesselMatriculeBox(draft.vessel);
  // Built once here because the page places the same element either inside the tour anchor or
  // bare, depending on whether the species list has arrived.
  const speciesChooser = <MammalSpeciesChooser list={mammalSpecies} species={draft.species} onChosen={(species) => set({ species })} />;

  // The whole page goes through the tour's wrapper, so the help button and the anchored steps,
  // from the save button to the coordinates card, all lie inside its scope.
  return tour.wrapWithTourScope(
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Volver" onClick={() => void globalNavigatorKey.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <h1 className="mammal-form-title">{title}</h1>
          <IonButtons slot="end">
            {tour.buildTourHelpButton()}
            {unsaved && (
              <IonButton
                className="mammal-form-discard"
                aria-label="Descartar Reporte"
                title="Descartar Reporte"
                onClick={() => void discard()}
              >
                <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
              </IonButton>
            )}
            {tour.tourAnchor(
              MammalReportFormTourStep.saveButton,
              <IonButton aria-label="Guardar" title="Guardar" disabled={saving} onClick={() => void save()}>
                <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
              </IonButton>,
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="mammal-form-content">
        <div className="mammal-form">
          <SectionTitle>Tipo de Evento * (Puede seleccionar ambos)</SectionTitle>
          {tour.tourAnchor(MammalReportFormTourStep.eventType, <EventTypeChips draft={draft} onChange={change} />)}

          <SectionTitle>🐬 Caracterización del Mamífero</SectionTitle>
          {/* The species step points at the chooser only once the list is there. */}
          {mammalSpecies.status === 'data' ? tour.tourAnchor(MammalReportFormTourStep.species, speciesChooser) : speciesChooser}
          <DescriptionField
            draft={draft}
            onChange={change}
            error={descriptionError}
            help="Permite a los investigadores validar si la descripción física coincide con la especie seleccionada."
            hint="Coloración, aleta dorsal, tamaño aproximado, forma del hocico, marcas distintivas..."
          />
          <IndividualsAndCalves draft={draft} onChange={change} label="Cantidad *" />

          {draft.isInteraction && (
            <>
              <SectionTitle>⚠️ Tipos de Interacción (Catálogo Dinámico)</SectionTitle>
              <InteractionTypesBox draft={draft} onChange={change} types={interactionTypes} />
            </>
          )}

          <SectionTitle>📍 Ubicación Geográfica *</SectionTitle>
          {tour.tourAnchor(
            MammalReportFormTourStep.gps,
            <SampleCoordinatesCard
              latitude={draft.latitude}
              longitude={draft.longitude}
              onChanged={(position) => set({ latitude: position.latitude, longitude: position.longitude })}
            />,
          )}
          <div className="mammal-field">
            <label className="mammal-label" htmlFor="mammal-location-text">
              Referencia Geográfica Adicional (Opcional)
            </label>
            <input
              id="mammal-location-text"
              className="mammal-input"
              value={draft.locationText}
              placeholder="Ej: Frente a costas de Margarita, cerca del faro..."
              onChange={(event) => set({ locationText: event.target.value })}
            />
          </div>

          <SectionTitle>⛵ Contexto de Embarcación y Faena</SectionTitle>
          <CatalogField list={vessels} loadingLook="bar" errorText={(e) => `Error al cargar embarcaciones: ${e}`} errorInRed>
            {(items) => (
              <SearchableDropdown
                items={items}
                label="Embarcación Pesquera"
                itemLabel={(v) => v.name}
                itemSubtitle={reportVesselSubtitle}
                value={chosenAmong(vessels, draft.vessel)}
                onChanged={(vessel) => set({ vessel })}
                onInfo={vesselSheet.show}
              />
            )}
          </CatalogField>
          {matriculeBox !== null && <p className="mammal-box">{matriculeBox}</p>}
          <div className="mammal-form-gap" />
          <CatalogField list={gears} loadingLook="bar" errorText={(e) => `Error al cargar artes: ${e}`} errorInRed>
            {(items) => (
              <SearchableDropdown
                items={items}
                label="Arte de Pesca Utilizado (Opcional)"
                itemLabel={(g: FishingGear) => g.name}
                value={chosenAmong(gears, draft.fishingGear)}
                onChanged={(fishingGear) => set({ fishingGear })}
              />
            )}
          </CatalogField>
          <div className="mammal-form-gap" />
          <CatalogField list={targetSpecies} loadingLook="bar" errorText={(e) => `Error al cargar especies: ${e}`} errorInRed>
            {(items) => (
              <SearchableDropdown
                items={items}
                label="Especie Objetivo de la Faena (Opcional)"
                itemLabel={(s: Species) => s.name}
                value={chosenAmong(targetSpecies, draft.targetSpecies)}
                onChanged={(species) => set({ targetSpecies: species })}
              />
            )}
          </CatalogField>

          <SectionTitle>📝 Observaciones y Notas de Campo</SectionTitle>
          <NotesField
            label="Comentarios Adicionales"
            hint="Detalles sobre maniobras de desenredo, comportamiento o fauna acompañante..."
            rows={3}
            value={draft.comments}
            onText={(comments) => set({ comments })}
          />

          <button type="button" className="mammal-wide-button" disabled={saving} onClick={() => void save()}>
            Guardar Reporte de Mamífero
          </button>
        </div>
        <CatalogSheet sheet={vesselSheet} label={(record: Vessel) => record.name} withHandle>
          {(record, close) => <VesselDetailSheet vessel={record} onClose={close} />}
        </CatalogSheet>
      </IonContent>
    </IonPage>,
  );
}
