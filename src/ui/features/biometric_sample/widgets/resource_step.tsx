// Step 1, "Recurso", of both sample wizards: the target species, the sampling
// type and the fishing gear, with the incidental-catch box of the
// single-species wizard. It holds no choice of its own: every pick goes to the
// wizard, which gives it back as the selection.

import { IonCheckbox, IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, clipboardOutline, constructOutline, fish, informationCircle, lockClosed } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { FishingGear } from '../../../../domain/models/fishing_gear';
import type { SamplingType } from '../../../../domain/models/sampling_type';
import type { Species } from '../../../../domain/models/species';
import type { AsyncValue } from '../../../../state/async_value';
import { SearchableDropdown } from '../../../shared/widgets/searchable_dropdown';
import { OrvelaSectionCard } from '../../../widgets/orvela_section_card';
import { SpeciesDetailSheet } from '../../catalogs/species_detail_sheet';
import { CatalogSheet, useCatalogSheet } from '../../catalogs/widgets/catalog_sheet';
import {
  gearLabel,
  gearSubtitle,
  gearSuitability,
  incidentalCatchLook,
  resourceLocks,
  samplingTypeFixed,
  scientificNameNote,
} from './resource_step_rules';
import { CatalogField, LockedBlock, StepFields } from './wizard_step_fields';
import { chosenAmong } from './wizard_step_fields_rules';
import type { TourAnchorWrap } from './wizard_stepper_bar';
import './resource_step.css';

/** The guided tour's targets in this step (single-species wizard). */
export interface ResourceTourAnchors {
  /**
   * Each anchor is optional. A block without one is drawn as it is, so the step also works with no
   * tour at all.
   */
  readonly species?: TourAnchorWrap;
  readonly samplingType?: TourAnchorWrap;
  readonly fishingGear?: TourAnchorWrap;
}

/**
 * The three catalogues arrive as AsyncValue while the picks arrive as plain values. A pick can
 * therefore be present while its list is still loading or has failed. Null means nothing is chosen
 * yet.
 */
export interface ResourceStepProps {
  /** The multi-species wizard: a reference species, no incidental-catch box, a lock on the species only. */
  readonly multiSpecies: boolean;
  /** A synchronised sample. */
  readonly locked: boolean;
  readonly species: AsyncValue<readonly Species[]>;
  readonly samplingTypes: AsyncValue<readonly SamplingType[]>;
  readonly fishingGears: AsyncValue<readonly FishingGear[]>;
  readonly selectedSpecies: Species | null;
  readonly selectedSamplingType: SamplingType | null;
  readonly selectedFishingGear: FishingGear | null;
  /**
   * Shown as the tick of the box exactly as given. The step colours the box from the gear and
   * species but never derives the tick itself.
   */
  readonly isIncidentalCatch: boolean;
  /** At least one specimen line is recorded: the sampling type is fixed. */
  readonly hasLines: boolean;
  /** The state whose local gear names are shown (`gearStateId`). */
  readonly gearStateId: number | null;
  /**
   * The callbacks only report a pick. What is shown changes when the wizard passes new selection
   * props back.
   */
  readonly onSpeciesChange: (species: Species) => void;
  readonly onSamplingTypeChange: (samplingType: SamplingType) => void;
  readonly onFishingGearChange: (gear: FishingGear) => void;
  readonly onIncidentalCatchChange: (isIncidentalCatch: boolean) => void;
  readonly tourAnchors?: ResourceTourAnchors;
}

/**
 * Returns the child itself when there is no wrap, so a step without a tour gets no extra element
 * around its blocks.
 */
const anchored = (wrap: TourAnchorWrap | undefined, child: ReactNode) => (wrap === undefined ? child : wrap(child));

/**
 * The keys must cover the tones of `IncidentalCatchLook`, because the gear block indexes this
 * table with `look.tone`. A tone added there without an icon here fails the type check.
 */
const LOOK_ICON = { green: checkmarkCircle, red: alertCircle, neutral: informationCircle } as const;

/**
 * Works out the locks, the fixed state and the box's look from the props on each render, builds
 * the three blocks from them, and lays them out in order: species, sampling type, gear. The one
 * thing it keeps itself is the state of the species detail sheet.
 */
export function ResourceStep({
  multiSpecies,
  locked,
  species,
  samplingTypes,
  fishingGears,
  selectedSpecies,
  selectedSamplingType,
  selectedFishingGear,
  isIncidentalCatch,
  hasLines,
  gearStateId,
  onSpeciesChange,
  onSamplingTypeChange,
  onFishingGearChange,
  onIncidentalCatchChange,
  tourAnchors,
}: ResourceStepProps) {
  // Shared by two places: the info action of the species dropdown opens it through `sheet.show`,
  // and the `CatalogSheet` at the end of the card draws the record it holds.
  const sheet = useCatalogSheet<Species>();
  // A locked single-species sample locks all three blocks. A locked multi-species one locks the
  // species alone, so its sampling type and gear stay open to change.
  const locks = resourceLocks(multiSpecies, locked);
  const loadingLook = multiSpecies ? 'bar' : 'spinner';
  // Takes the single-species prefix first and the error later, so each field passes its own
  // wording. For an error "x" the species field gives "Error al cargar especies: x" in the
  // single-species wizard and "Error: x" in the multi-species one.
  const errorText = (singlePrefix: string) => (error: string) => `${multiSpecies ? 'Error: ' : singlePrefix}${error}`;
  // Null with no species chosen, or with a missing or empty scientific name; the note line is then
  // left out.
  const note = scientificNameNote(selectedSpecies);
  // The null check matters twice. It lets the fixed box read the name, and it keeps the dropdown
  // in place when specimens are recorded but no type is chosen, so that one can still be picked.
  const fixed = samplingTypeFixed({ multiSpecies, locked, hasLines }) && selectedSamplingType !== null;
  // Null until a gear is chosen, which hides the box. With a gear but no species the suitability
  // is unrestricted, so the tone is neutral. For a species that allows gears 3 and 7, gear 9 gives
  // red and gear 7 green.
  const look = selectedFishingGear === null ? null : incidentalCatchLook(gearSuitability(selectedSpecies, selectedFishingGear));

  // The note sits inside the locked block but outside the catalogue field, so it follows the
  // chosen species and not the state of the list.
  const speciesBlock = (
    <LockedBlock locked={locks.species}>
      <CatalogField list={species} loadingLook={loadingLook} errorText={errorText('Error al cargar especies: ')} errorInRed>
        {(items) => (
          <SearchableDropdown
            items={items}
            label={multiSpecies ? 'Especie Objetivo Referencial' : 'Especie Objetivo *'}
            icon={fish}
            itemLabel={(s) => s.name}
            value={chosenAmong(species, selectedSpecies)}
            onChanged={onSpeciesChange}
            onInfo={sheet.show}
          />
        )}
      </CatalogField>
      {note !== null && (
        <p className="resource-scientific-note">
          Nombre Científico: <em>{note}</em>
        </p>
      )}
    </LockedBlock>
  );

  // The fixed box and the lock are separate. In the multi-species wizard recorded lines show the
  // fixed box although `locks.samplingType` is false, since that lock needs a locked
  // single-species sample.
  const samplingTypeBlock = (
    <LockedBlock locked={locks.samplingType}>
      {fixed ? (
        <div className="resource-fixed-box">
          <span className="resource-fixed-caption">Tipo de Muestreo *</span>
          <strong className="resource-fixed-name">{selectedSamplingType.name}</strong>
          <span className="resource-fixed-badge">
            <IonIcon icon={lockClosed} aria-hidden="true" />
            Fijado
          </span>
        </div>
      ) : (
        <CatalogField
          list={samplingTypes}
          loadingLook={loadingLook}
          errorText={errorText('Error al cargar tipos de muestreo: ')}
          errorInRed={false}
        >
          {(items) => (
            <SearchableDropdown
              items={items}
              label="Tipo de Muestreo *"
              icon={clipboardOutline}
              itemLabel={(t) => t.name}
              value={chosenAmong(samplingTypes, selectedSamplingType)}
              onChanged={onSamplingTypeChange}
            />
          )}
        </CatalogField>
      )}
    </LockedBlock>
  );

  // The dropdown offers the whole gear list. An unsuitable gear is marked in its second line and
  // by the red box, but it can still be chosen. Both readings use the selected species, so they
  // change when the species does.
  const gearBlock = (
    <LockedBlock locked={locks.fishingGear}>
      <CatalogField
        list={fishingGears}
        loadingLook={loadingLook}
        errorText={errorText('Error al cargar artes de pesca: ')}
        errorInRed={multiSpecies}
      >
        {(items) => (
          <SearchableDropdown
            items={items}
            label="Arte de Pesca *"
            icon={constructOutline}
            itemLabel={(g) => gearLabel(g, gearStateId)}
            itemSubtitle={(g) => gearSubtitle(g, selectedSpecies, multiSpecies)}
            value={chosenAmong(fishingGears, selectedFishingGear)}
            onChanged={onFishingGearChange}
          />
        )}
      </CatalogField>
      {!multiSpecies && look !== null && (
        <div className={`resource-incidental ${look.tone}`}>
          <IonIcon icon={LOOK_ICON[look.tone]} aria-hidden="true" className="resource-incidental-icon" />
          <IonCheckbox
            checked={isIncidentalCatch}
            labelPlacement="start"
            justify="space-between"
            className="resource-incidental-check"
            onIonChange={(e) => onIncidentalCatchChange(e.detail.checked)}
          >
            {look.text}
          </IonCheckbox>
        </div>
      )}
    </LockedBlock>
  );

  // The detail sheet is placed outside `StepFields`, so it is not laid out as a fourth field and
  // does not sit under the species lock.
  return (
    <OrvelaSectionCard
      title="Recurso Pesquero y Muestreo"
      icon={fish}
      subtitle={multiSpecies ? 'Especie objetivo referencial, modalidad y arte' : 'Especie objetivo, tipo de registro y arte reglamentaria'}
    >
      <StepFields>
        {anchored(tourAnchors?.species, speciesBlock)}
        {anchored(tourAnchors?.samplingType, samplingTypeBlock)}
        {anchored(tourAnchors?.fishingGear, gearBlock)}
      </StepFields>
      <CatalogSheet sheet={sheet} label={(record: Species) => record.name}>
        {(record, close) => <SpeciesDetailSheet species={record} onClose={close} />}
      </CatalogSheet>
    </OrvelaSectionCard>
  );
}
