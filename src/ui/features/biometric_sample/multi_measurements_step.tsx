// Step 4 of the multi-species wizard: the specimens recorded so far, each with
// its own species, counted by species; the add-line sheet for a new one; the
// edit and the delete of one, from its row or from the summary sheet. Every
// change goes through the wizard, which writes the draft at once.

import { useStore } from 'jotai';
import { createOutline, resizeOutline, trashOutline } from 'ionicons/icons';
import { memo, useMemo, useState } from 'react';
import type { BiometricLine } from '../../../domain/models/biometric_line';
import type { Species } from '../../../domain/models/species';
import { speciesParameterListProvider } from '../../../domain/repositories/catalog_lists';
import { readStoredSpecies } from '../../../domain/repositories/species_lookup';
import { localDbProvider } from '../../../data/clients/local_db';
import type { Container } from '../../../state/container';
import { useScopedRef, type ScopedRef } from '../../../state/scoped_ref';
import { toasts, type ToastKind } from '../../../state/toasts';
import { OrvelaSectionCard } from '../../widgets/orvela_section_card';
import { PlainIcon } from '../../widgets/plain_icon';
import {
  initialLineSpecies,
  nextMultiSpecimenNumber,
  specimensGrouped,
  speciesCounts,
  specimenTag,
  specimenSpecies,
  specimenValuesText,
  type NewMultiSpeciesLineResult,
  type SpecimenGroup,
} from './multi_measurements_rules';
import type { SampleWizard } from './sample_wizard_controller';
import type { WizardState } from './sample_wizard_rules';
import { renderKeypad } from './single_measurements_step';
import { openEditSpecimenSheet } from './widgets/edit_specimen_bottom_sheet';
import { specimenLines } from './widgets/dynamic_specimen_form_rules';
import { NewMultiSpeciesLineBottomSheet } from './widgets/new_multi_species_line_bottom_sheet';
import './multi_measurements_step.css';

/**
 * `void` drops what `show` returns, so no caller waits for the message. Durations are
 * milliseconds; the title comes last because only the sampling type warning passes one.
 */
const toast = (kind: ToastKind, message: string, durationMs: number, title?: string) =>
  void toasts.show({ kind, title, message, durationMs, position: 'top-center' });

/** The edit and the delete of a specimen, shared by its row and the summary sheet. */
export interface MultiSpecimenActions {
  /**
   * The promise settles once the edit sheet has closed. The lines passed in fill the sheet as they
   * were at the moment of opening.
   */
  readonly openEditSpecimen: (specimenNumber: number, lines: readonly BiometricLine[]) => Promise<void>;
  /**
   * Returns before the user has answered: the wizard asks for confirmation itself, so callers must
   * not ask a second time.
   */
  readonly deleteSpecimen: (specimenNumber: number) => void;
}

/**
 * The actions object is memoised because `SpecimenRow` compares it by identity. A new object at
 * each render would draw every row again whenever the page changes.
 */
export function useMultiSpecimenActions(wizard: SampleWizard): MultiSpecimenActions {
  const ref = useScopedRef();
  const container = useStore();
  return useMemo(
    () => ({
      openEditSpecimen: (specimenNumber, lines) => editSpecimen(wizard, ref, container, specimenNumber, lines),
      deleteSpecimen: (specimenNumber) => void wizard.deleteMultiSpeciesSpecimen(specimenNumber),
    }),
    [wizard, ref, container],
  );
}

/** A species of the store by key; none when the store cannot be read. */
function storedSpecies(ref: ScopedRef, id: number): Species | null {
  // Without a database the species counts as unknown, and `specimenSpecies` moves on to the last
  // one added.
  const db = ref.read(localDbProvider);
  if (db === null) return null;
  try {
    return readStoredSpecies(db, id);
  } catch {
    // A read that throws is treated like a missing species, so a store failure does not stop the
    // edit while another species is known.
    return null;
  }
}

/**
 * Finds the specimen's species first, since the species decides which parameters the form has. It
 * then keeps that parameter list loaded while the sheet is open and, on save, turns the entered
 * values into new lines that replace the old ones under the same number.
 */
async function editSpecimen(
  wizard: SampleWizard,
  ref: ScopedRef,
  container: Container,
  specimenNumber: number,
  lines: readonly BiometricLine[],
): Promise<void> {
  // Nothing to edit, a step already gone or a synchronised sample: each ends here, before any
  // sheet or message appears.
  if (lines.length === 0 || !ref.mounted || wizard.locked) return;
  const species = specimenSpecies(lines, (id) => storedSpecies(ref, id), wizard.state.lastUsedSpecies);
  // Reached when the first line's species cannot be found and none has been added through the
  // sheet yet. Without a species id there is no parameter list to build the lines from.
  if (species === null) {
    toast('error', 'No se pudo identificar la especie del espécimen.', 3000);
    return;
  }
  const parameters = speciesParameterListProvider(species.id);
  // Watched while the sheet is open, so its save finds the list read (an unwatched list is loading).
  const unwatch = container.sub(parameters, () => undefined);
  // The subscription is released in `finally`, so it ends even when the sheet's promise rejects.
  try {
    const saved = await openEditSpecimenSheet({
      specimenNumber,
      species,
      lines,
      isScientificRecord: wizard.state.isScientificRecord,
      onSave: (values) => {
        // Read at the moment of saving, not when the sheet opened, because the list may still have
        // been loading then.
        const list = container.get(parameters);
        if (list.status !== 'data' || !ref.mounted) return;
        // Every new line takes the one species resolved above, so a specimen whose lines had mixed
        // species comes out with a single one. Values that yield no line make the list empty, and
        // the wizard then removes the specimen.
        wizard.replaceMultiSpeciesSpecimen(specimenNumber, specimenLines(list.value, values, specimenNumber, species));
      },
    });
    if (saved && ref.mounted) toast('success', `Espécimen #${specimenNumber} actualizado correctamente.`, 2000);
  } finally {
    unwatch();
  }
}

/**
 * What the add-line sheet starts from, fixed when it opens. Later changes of the wizard state do
 * not alter the number or species of a sheet already on screen.
 */
interface LineSheet {
  readonly specimenNumber: number;
  readonly initialSpecies: Species | null;
  readonly isScientificRecord: boolean;
}

export function MultiMeasurementsStep({ wizard, state }: { readonly wizard: SampleWizard; readonly state: WizardState }) {
  const actions = useMultiSpecimenActions(wizard);
  // Null means that no sheet is mounted.
  const [sheet, setSheet] = useState<LineSheet | null>(null);
  // Grouping builds new group objects at every render even when no line changed, which is why the
  // row's comparison looks at the line objects inside and not at the group itself.
  const groups = specimensGrouped(state.lines);
  // Only for the button's label; the number a specimen really gets is computed again when the
  // sheet opens.
  const next = nextMultiSpecimenNumber(state.lines);
  // A synchronised sample is only reviewed: no add, edit or delete reaches it.
  const locked = wizard.locked;

  const openAddLineModal = () => {
    // Taken from the wizard at the click and not from the rendered `state`, so the check and the
    // number rest on the latest lines.
    const current = wizard.state;
    // No specimen can be started without a sampling type. The message explains why the sheet does
    // not open.
    if (current.samplingType === null) {
      toast(
        'warning',
        'Debes seleccionar el Tipo de Muestreo * en la parte superior antes de comenzar a registrar ejemplares.',
        4000,
        'Tipo de Muestreo Requerido',
      );
      return;
    }
    setSheet({
      specimenNumber: nextMultiSpecimenNumber(current.lines),
      initialSpecies: initialLineSpecies(current),
      isScientificRecord: current.isScientificRecord,
    });
  };

  const body = () => {
    // Tested before the empty list, so this notice also takes the place of the rows when specimens
    // exist but the sampling type is missing.
    if (state.samplingType === null)
      return (
        <div className="multi-step-notice multi-step-notice-warning" role="note">
          <p className="multi-step-notice-title">Tipo de Muestreo Requerido</p>
          <p>Selecciona el Tipo de Muestreo * en el Paso 1 (Recurso) para comenzar el registro de ejemplares.</p>
        </div>
      );
    if (groups.length === 0)
      return (
        <div className="multi-step-notice" role="note">
          <p className="multi-step-notice-title">Aún no has añadido especímenes</p>
          <p>Presiona el botón &quot;+ AGREGAR LÍNEA&quot; para registrar el primer espécimen de la faena.</p>
        </div>
      );
    // A locked sample passes null for the actions, and the row then draws no edit or delete
    // button. The specimen number works as the key because grouping gives one row per number.
    return (
      <ul className="multi-step-list" aria-label="Especímenes registrados">
        {groups.map((group) => (
          <SpecimenRow key={group.specimenNumber} group={group} actions={locked ? null : actions} />
        ))}
      </ul>
    );
  };

  // The sheet stays mounted after it has delivered its result and is dropped only when it reports
  // that it is gone. Clearing `sheet` in `onResult` would take it off the screen before that.
  return (
    <>
      <OrvelaSectionCard
        title="Toma de Medidas Biométricas"
        icon={resizeOutline}
        subtitle="Registro sistemático de ejemplares"
        trailing={<span className="multi-step-total">Total: {groups.length}</span>}
      >
        {groups.length > 0 && (
          <ul className="multi-step-chips" aria-label="Especímenes por especie">
            {speciesCounts(groups).map(({ name, count }) => (
              <li key={name} className="multi-step-chip">
                {name}: {count}
              </li>
            ))}
          </ul>
        )}
        {body()}
      </OrvelaSectionCard>
      {!locked && (
        <button type="button" className="multi-step-add" onClick={openAddLineModal}>
          + AGREGAR LÍNEA (ESPÉCIMEN #{next})
        </button>
      )}
      {sheet !== null && (
        <NewMultiSpeciesLineBottomSheet
          {...sheet}
          renderKeypad={renderKeypad}
          onResult={(result: NewMultiSpeciesLineResult) => wizard.addMultiSpeciesSpecimen(result)}
          onGone={() => setSheet(null)}
        />
      )}
    </>
  );
}

/**
 * A row is drawn again only when its own lines change: adding a specimen paints one row. Its icons
 * are plain SVG: hundreds of icon components would each be styled again at every change of the page.
 */
const SpecimenRow = memo(
  function SpecimenRow({ group, actions }: { readonly group: SpecimenGroup; readonly actions: MultiSpecimenActions | null }) {
    const n = group.specimenNumber;
    // The click handlers hold the group of the last drawing. That stays correct because the
    // comparison below draws the row again as soon as the number, the actions or any line object
    // differs.
    return (
      <li className="multi-step-row">
        <span className="multi-step-badge">#{n}</span>
        <div className="multi-step-row-text">
          <span className="multi-step-tag">{specimenTag(group)}</span>
          <span className="multi-step-values">{specimenValuesText(group)}</span>
        </div>
        {actions !== null && (
          <>
            <button
              type="button"
              className="multi-step-row-button"
              aria-label={`Editar espécimen #${n}`}
              title={`Editar espécimen #${n}`}
              onClick={() => void actions.openEditSpecimen(n, group.lines)}
            >
              <PlainIcon icon={createOutline} />
            </button>
            <button
              type="button"
              className="multi-step-row-button multi-step-row-delete"
              aria-label={`Eliminar espécimen #${n}`}
              title={`Eliminar espécimen #${n}`}
              onClick={() => actions.deleteSpecimen(n)}
            >
              <PlainIcon icon={trashOutline} />
            </button>
          </>
        )}
      </li>
    );
  },
  (before, after) =>
    before.actions === after.actions &&
    before.group.specimenNumber === after.group.specimenNumber &&
    before.group.lines.length === after.group.lines.length &&
    before.group.lines.every((line, i) => line === after.group.lines[i]),
);
