// The sheet that records one new specimen of any species in a multi-species
// sample: the species picked first, then the entry form of that species. It
// hands back the specimen's lines once an entry yields at least one; choosing
// another species starts an empty form.

import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { close } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import type { BiometricLine } from '../../../../domain/models/biometric_line';
import type { Species } from '../../../../domain/models/species';
import { speciesListProvider, speciesParameterListProvider } from '../../../../domain/repositories/catalog_lists';
import { useScopedRef } from '../../../../state/scoped_ref';
import { SearchableDropdown } from '../../../shared/widgets/searchable_dropdown';
import { lineSheetResult, type NewMultiSpeciesLineResult } from '../multi_measurements_rules';
import { DynamicSpecimenForm, type SpecimenKeypadBinding } from './dynamic_specimen_form';
import type { SpecimenValueMap } from './dynamic_specimen_form_rules';
import '../../../widgets/bottom_sheet.css';
import './new_multi_species_line_bottom_sheet.css';

export interface NewMultiSpeciesLineSheetProps {
  readonly specimenNumber: number;
  readonly initialSpecies: Species | null;
  readonly isScientificRecord: boolean;
  /** The keypad the entry form hosts for a species measured on one. */
  readonly renderKeypad: (binding: SpecimenKeypadBinding) => ReactNode;
  /** Once, with the new specimen; the sheet then closes. */
  readonly onResult: (result: NewMultiSpeciesLineResult) => void;
  /** Once it has left the screen, with or without a result. */
  readonly onGone: () => void;
}

const NO_LINES: readonly BiometricLine[] = [];

const blurActive = () => (document.activeElement as HTMLElement | null)?.blur?.();

export function NewMultiSpeciesLineBottomSheet(props: NewMultiSpeciesLineSheetProps) {
  const { specimenNumber, isScientificRecord, renderKeypad } = props;
  const ref = useScopedRef();
  const [open, setOpen] = useState(true);
  const [chosen, setChosen] = useState<Species | null>(props.initialSpecies);
  // A second entry arriving while the sheet closes must not add the specimen twice.
  const answered = useRef(false);

  const handleSaveSpecimen = (map: SpecimenValueMap) => {
    if (chosen === null || answered.current || !ref.mounted) return;
    const parameters = ref.read(speciesParameterListProvider(chosen.id));
    if (parameters.status !== 'data') return;
    const result = lineSheetResult(parameters.value, map, specimenNumber, chosen, isScientificRecord);
    if (result === null) return;
    answered.current = true;
    props.onResult(result);
    setOpen(false);
  };

  const title = `Espécimen #${specimenNumber}`;
  return (
    <IonModal
      isOpen={open}
      className="orvela-bottom-sheet multi-line-sheet"
      aria-label={title}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onWillDismiss={() => setOpen(false)}
      onDidDismiss={props.onGone}
    >
      <div className="orvela-bottom-sheet-frame">
        <div className="orvela-bottom-sheet-handle multi-line-sheet-handle" aria-hidden="true" />
        <header className="multi-line-sheet-header">
          <div className="multi-line-sheet-heading">
            <h2 className="multi-line-sheet-title">{title}</h2>
            <p className="multi-line-sheet-subtitle">Muestreo Biológico Múltiple • Selecciona la especie a registrar</p>
          </div>
          <button type="button" className="multi-line-sheet-close" aria-label="Cerrar" title="Cerrar" onClick={() => setOpen(false)}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </header>
        {/* A drag of the body puts the keyboard away. */}
        <div className="multi-line-sheet-body ion-content-scroll-host" onTouchMove={blurActive}>
          <SpeciesField chosen={chosen} onChosen={setChosen} />
          {chosen === null ? (
            <p className="multi-line-sheet-notice">
              Selecciona una especie arriba para desplegar el formulario de parámetros biométricos correspondiente.
            </p>
          ) : (
            <DynamicSpecimenForm
              key={`multi_sp_dynamic_${chosen.id}_${specimenNumber}`}
              species={chosen}
              specimenNumber={specimenNumber}
              isScientificRecord={isScientificRecord}
              existingLines={NO_LINES}
              showSuccessToast={true}
              onSpecimenSaved={handleSaveSpecimen}
              renderKeypad={renderKeypad}
            />
          )}
        </div>
      </div>
    </IonModal>
  );
}

function SpeciesField({ chosen, onChosen }: { readonly chosen: Species | null; readonly onChosen: (species: Species) => void }) {
  const species = useAtomValue(speciesListProvider);
  if (species.status === 'loading')
    return (
      <div className="multi-line-sheet-loading" role="status" aria-label="Cargando especies">
        <IonSpinner name="circular" aria-hidden="true" />
      </div>
    );
  if (species.status === 'error') return <p className="multi-line-sheet-error">Error al cargar especies: {species.error}</p>;
  return (
    <SearchableDropdown
      items={species.value}
      label="Especie Objetivo *"
      itemLabel={(s) => s.name}
      itemSubtitle={(s) => s.scientificName}
      // The sample's species may be another object of the same record than the list's.
      value={species.value.find((s) => s.id === chosen?.id) ?? null}
      onChanged={onChosen}
    />
  );
}
