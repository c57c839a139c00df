// Step 4 of the single-species wizard: the specimen entry form with its rapid
// keypad, fed anew from the wizard's lines and next number on every display, the
// regulation it is held to, and the temporary sample the summary sheet reviews.

import { useAtomValue } from 'jotai';
import { resizeOutline } from 'ionicons/icons';
import { localDbProvider, type LocalDB } from '../../../data/clients/local_db';
import type { SpeciesParameter } from '../../../domain/models/species_parameter';
import { speciesParameterListProvider } from '../../../domain/repositories/catalog_lists';
import { RegulationResolver, type ResolvedRegulation } from '../../../domain/services/regulation_resolver';
import { OrvelaSectionCard } from '../../widgets/orvela_section_card';
import type { SampleWizard } from './sample_wizard_controller';
import type { WizardState } from './sample_wizard_rules';
import { specimenLabel } from './single_measurements_rules';
import { DynamicSpecimenForm, type SpecimenKeypadBinding } from './widgets/dynamic_specimen_form';
import { KEYPAD_TYPE, parameterKey, specimenLines, type SpecimenValueMap } from './widgets/dynamic_specimen_form_rules';
import { RapidMeasurementKeypad } from './widgets/rapid_measurement_keypad';
import { openEditSpecimenSheet } from './widgets/edit_specimen_bottom_sheet';

/** The regulation for the picks as they stand; none when the lookup fails (the keypad then uses its parameter's own). */
function regulationFor(state: WizardState, db: LocalDB | null): ResolvedRegulation | undefined {
  const { species, samplingType, port } = state;
  if (db === null || species === null || samplingType === null) return undefined;
  try {
    return RegulationResolver.resolveFromContext(
      samplingType.id,
      species.id,
      // An empty role counts as none, like a missing one.
      samplingType.stageRole || 'standard',
      port?.stateId ?? null,
      port?.region ?? null,
      db.store,
    );
  } catch {
    return undefined;
  }
}

/**
 * The correction of specimen n from the summary sheet: the edit sheet over its lines, which on a
 * save are replaced by the ones its map makes (read against the parameters at that moment) and
 * written while the sheet is still up; the toast once it has closed. Nothing when locked.
 */
export async function editSpecimen(
  wizard: SampleWizard,
  specimenNumber: number,
  parameters: () => readonly SpeciesParameter[] | null,
): Promise<void> {
  const { species, lines, isScientificRecord } = wizard.state;
  const own = lines.filter((line) => line.specimenNumber === specimenNumber);
  if (wizard.locked || species === null || own.length === 0) return;
  const saved = await openEditSpecimenSheet({
    specimenNumber,
    species,
    lines: own,
    isScientificRecord,
    onSave: (map) => {
      const list = parameters();
      if (list !== null) wizard.replaceSpecimen(specimenNumber, specimenLines(list, map, specimenNumber, species));
    },
  });
  if (saved) wizard.specimenUpdated(specimenNumber);
}

/** The rapid keypad in the entry form's slot, as both measurement steps host it. */
export function renderKeypad(binding: SpecimenKeypadBinding) {
  return (
    <RapidMeasurementKeypad
      parameter={binding.parameter}
      regulation={binding.regulation}
      specimenNumber={binding.specimenNumber}
      existingLines={binding.existingLines}
      commitDirectly={binding.commitDirectly}
      onCommit={(values) => binding.onCommit(Object.fromEntries(values))}
      onValueSelected={binding.onSelect}
      onUndo={() => binding.onUndo()}
      ref={binding.handle}
    />
  );
}

export function SingleMeasurementsStep({ wizard, state }: { readonly wizard: SampleWizard; readonly state: WizardState }) {
  const db = useAtomValue(localDbProvider);
  const { species, samplingType } = state;
  const parameters = useAtomValue(speciesParameterListProvider(species?.id ?? 0));

  const body = () => {
    if (species === null)
      return (
        <p className="sample-wizard-hint sample-wizard-hint-info">
          Selecciona la Especie Objetivo * en el primer bloque para habilitar el formulario de medición.
        </p>
      );
    if (samplingType === null)
      return (
        <p className="sample-wizard-hint sample-wizard-hint-warning">
          Selecciona el Tipo de Muestreo * en la sección superior para comenzar la toma de medidas.
        </p>
      );
    // A synchronised sample is reviewed through the summary only: no specimen is added.
    if (wizard.locked) return null;
    const onSpecimenSaved = (map: SpecimenValueMap) => {
      if (parameters.status !== 'data') return;
      // The wizard's own number, not this display's: taps may come faster than the repaints.
      const lines = specimenLines(parameters.value, map, wizard.state.nextSpecimenNumber, species);
      const keypad = parameters.value.find((p) => p.dataType === KEYPAD_TYPE);
      wizard.addSpecimen(lines, specimenLabel(map, keypad === undefined ? null : parameterKey(keypad)));
    };
    return (
      <DynamicSpecimenForm
        key={`dynamic_specimen_${species.id}_${samplingType.id}_${state.isScientificRecord}`}
        species={species}
        regulation={regulationFor(state, db)}
        specimenNumber={state.nextSpecimenNumber}
        isScientificRecord={state.isScientificRecord}
        existingLines={state.lines}
        onSpecimenSaved={onSpecimenSaved}
        onUndo={() => wizard.undoSpecimen()}
        showSuccessToast={false}
        renderKeypad={renderKeypad}
      />
    );
  };

  return (
    <OrvelaSectionCard title="Toma de Medidas Biométricas" icon={resizeOutline} subtitle="Registro sistemático de ejemplares">
      {body()}
    </OrvelaSectionCard>
  );
}
