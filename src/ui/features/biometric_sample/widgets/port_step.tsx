// Step 2, "Puerto", of both sample wizards: the landing port, the vessel with
// its card and the product's destination. Every pick goes to the wizard; the
// fields' clear buttons do not reach it, so a choice can be replaced, never removed.

import { IonIcon } from '@ionic/react';
import { boat, flagOutline, location, locationOutline } from 'ionicons/icons';
import type { Destination } from '../../../../domain/models/destination';
import type { Port } from '../../../../domain/models/port';
import type { Vessel } from '../../../../domain/models/vessel';
import type { AsyncValue } from '../../../../state/async_value';
import { SearchableDropdown } from '../../../shared/widgets/searchable_dropdown';
import { OrvelaSectionCard } from '../../../widgets/orvela_section_card';
import { VesselDetailSheet } from '../../catalogs/vessel_detail_sheet';
import { CatalogSheet, useCatalogSheet } from '../../catalogs/widgets/catalog_sheet';
import { portBannerText, portSubtitle, vesselSubtitle } from './port_step_rules';
import { VesselInfoCard } from './vessel_info_card';
import { CatalogField, LockedBlock, StepFields } from './wizard_step_fields';
import { chosenAmong } from './wizard_step_fields_rules';
import './port_step.css';

/** An anchor, drawn in the icons' outline style (the icon set has none). */
const ANCHOR_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<circle cx='256' cy='88' r='40' fill='none' stroke='currentColor' stroke-width='32'/>" +
  "<path d='M256 128v320M192 192h128M80 288c0 96 80 160 176 160s176-64 176-160M48 320l32-48 32 48M400 320l32-48 32 48' " +
  "fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/></svg>";

/**
 * Renders three catalogue dropdowns from lists and selections that the parent owns, and sends each
 * pick back through its own callback. Each list arrives as an AsyncValue and passes through
 * CatalogField, which hands the loaded items to the dropdown. The wizard kind and the lock flag
 * are turned into a few shared settings before rendering, and these steer the look, the error
 * wording and the locking of the fields. The only thing opened from here is a vessel detail sheet,
 * which leaves the selection as it is.
 */
export interface PortStepProps {
  /** The multi-species wizard: ports carry their region, there is no banner and no lock. */
  readonly multiSpecies: boolean;
  /** A synchronised sample: in the single-species wizard the port and vessel fields are locked. */
  readonly locked: boolean;
  /**
   * The three lists load independently, so one that fails or is slow leaves the other two fields
   * usable.
   */
  readonly ports: AsyncValue<readonly Port[]>;
  readonly vessels: AsyncValue<readonly Vessel[]>;
  readonly destinations: AsyncValue<readonly Destination[]>;
  /**
   * Null until a port is picked; it also keeps the banner hidden.
   */
  readonly selectedPort: Port | null;
  /**
   * The info card is drawn from this record and not from the list, so it stays visible while the
   * vessels are loading or have failed.
   */
  readonly selectedVessel: Vessel | null;
  readonly selectedDestination: Destination | null;
  /** The wizard sets the port and gives it a position through `applyPortChoice`. */
  readonly onPortChange: (port: Port) => void;
  readonly onVesselChange: (vessel: Vessel) => void;
  readonly onDestinationChange: (destination: Destination) => void;
}

/**
 * Keeps no copy of a pick: a dropdown shows a new choice only after the parent has stored it and
 * passed it back as a selected prop.
 */
export function PortStep({
  multiSpecies,
  locked,
  ports,
  vessels,
  destinations,
  selectedPort,
  selectedVessel,
  selectedDestination,
  onPortChange,
  onVesselChange,
  onDestinationChange,
}: PortStepProps) {
  // Opened by the vessel dropdown's info action through sheet.show, apart from onVesselChange, so
  // looking at a vessel's details does not select it. The sheet itself is rendered outside the
  // locked blocks.
  const sheet = useCatalogSheet<Vessel>();
  // With locked true, the single-species wizard gets true and the multi-species one false. Only
  // the port and vessel blocks use it; the destination block is given a fixed false and stays
  // editable on a synchronised sample.
  const lockedHere = locked && !multiSpecies;
  const loadingLook = multiSpecies ? 'bar' : 'spinner';
  // Takes the single-species prefix first and returns the function that formats the error. For
  // ports and the error "x", the single-species wizard shows "Error al cargar puertos: x" and the
  // multi-species one "Error: x", ignoring the prefix.
  const errorText = (singlePrefix: string) => (error: string) => `${multiSpecies ? 'Error: ' : singlePrefix}${error}`;
  // The null test must come before portBannerText, which is called with a port in hand. A null
  // result here leaves the banner paragraph out altogether.
  const banner = multiSpecies || selectedPort === null ? null : portBannerText(selectedPort);

  return (
    <OrvelaSectionCard
      title="Operación Portuaria y Embarcación"
      icon={ANCHOR_ICON}
      subtitle="Puerto de descarga, embarcación y destino del producto"
    >
      <StepFields>
        <LockedBlock locked={lockedHere}>
          <CatalogField list={ports} loadingLook={loadingLook} errorText={errorText('Error al cargar puertos: ')} errorInRed={multiSpecies}>
            {(items) => (
              <SearchableDropdown
                items={items}
                label="Puerto / Nodo de Desembarque *"
                icon={locationOutline}
                itemLabel={(p) => p.name}
                itemSubtitle={multiSpecies ? portSubtitle : undefined}
                value={chosenAmong(ports, selectedPort)}
                onChanged={onPortChange}
              />
            )}
          </CatalogField>
          {banner !== null && (
            <p className="port-step-banner">
              <IonIcon icon={location} aria-hidden="true" />
              {banner}
            </p>
          )}
        </LockedBlock>
        <LockedBlock locked={lockedHere}>
          <CatalogField
            list={vessels}
            loadingLook={loadingLook}
            errorText={errorText('Error al cargar embarcaciones: ')}
            errorInRed={multiSpecies}
          >
            {(items) => (
              <SearchableDropdown
                items={items}
                label="Embarcación *"
                icon={boat}
                itemLabel={(v) => v.name}
                itemSubtitle={vesselSubtitle}
                value={chosenAmong(vessels, selectedVessel)}
                onChanged={onVesselChange}
                onInfo={sheet.show}
              />
            )}
          </CatalogField>
          {selectedVessel !== null && <VesselInfoCard vessel={selectedVessel} />}
        </LockedBlock>
        <LockedBlock locked={false}>
          <CatalogField
            list={destinations}
            loadingLook={loadingLook}
            errorText={errorText('Error al cargar destinos: ')}
            errorInRed={false}
          >
            {(items) => (
              <SearchableDropdown
                items={items}
                label="Destino del Muestreo *"
                icon={flagOutline}
                itemLabel={(d) => d.name}
                value={chosenAmong(destinations, selectedDestination)}
                onChanged={onDestinationChange}
              />
            )}
          </CatalogField>
        </LockedBlock>
      </StepFields>
      <CatalogSheet sheet={sheet} label={(record: Vessel) => record.name} withHandle>
        {(record, close) => <VesselDetailSheet vessel={record} onClose={close} />}
      </CatalogSheet>
    </OrvelaSectionCard>
  );
}
