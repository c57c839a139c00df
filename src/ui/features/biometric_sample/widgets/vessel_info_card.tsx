// The chosen vessel at a glance under the vessel field: registration, council,
// home port and owner, each row in its "not assigned" form when unknown.

import { IonIcon } from '@ionic/react';
import { idCardOutline, locationOutline, peopleOutline, personOutline, warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Vessel } from '../../../../domain/models/vessel';
import { NO_OFFICIAL_REGISTRATION, vesselInfoRows } from './vessel_info_card_rules';
import './vessel_info_card.css';

/**
 * Shown for a missing council or port; a missing registration has its own text, shared with the
 * rules module.
 */
const NOT_ASSIGNED = 'No asignado en TOLVAN';

/**
 * The caption ends in its own colon and space, so the value can follow it directly. The known flag
 * changes the icon's class alone; the caller picks the matching content.
 */
function Row({ icon, known, caption, children }: { icon: string; known: boolean; caption: string; children: ReactNode }) {
  return (
    <p className="vessel-info-row">
      <IonIcon icon={icon} aria-hidden="true" className={known ? 'vessel-info-icon known' : 'vessel-info-icon'} />
      <span>
        <strong>{caption}</strong>
        {children}
      </span>
    </p>
  );
}

const Missing = ({ text }: { text: string }) => <em className="vessel-info-missing">{text}</em>;

/**
 * The rules function reduces the vessel to four values where null means missing, and each row
 * tests that null twice: for the icon and for the content. Blank texts arrive here already as
 * null, so no trimming is needed. A missing owner is the exception: the row gives way to a note
 * asking for the owner's name and ID in the observations. A known owner without a tax number shows
 * the name alone.
 */
export function VesselInfoCard({ vessel }: { readonly vessel: Vessel }) {
  const rows = vesselInfoRows(vessel);
  return (
    <section className="vessel-info-card" aria-label={`Datos de la embarcación ${vessel.name}`}>
      <Row icon={idCardOutline} known={rows.matricule !== null} caption="Matrícula: ">
        {rows.matricule === null ? <Missing text={NO_OFFICIAL_REGISTRATION} /> : <code className="vessel-info-chip">{rows.matricule}</code>}
      </Row>
      <Row icon={peopleOutline} known={rows.conppa !== null} caption="CONPPA: ">
        {rows.conppa === null ? <Missing text={NOT_ASSIGNED} /> : <span className="vessel-info-conppa">{rows.conppa}</span>}
      </Row>
      <Row icon={locationOutline} known={rows.portBase !== null} caption="Puerto Base: ">
        {rows.portBase === null ? <Missing text={NOT_ASSIGNED} /> : <span className="vessel-info-port">{rows.portBase}</span>}
      </Row>
      {rows.owner === null ? (
        <p className="vessel-info-owner-missing" role="note">
          <IonIcon icon={warning} aria-hidden="true" />
          <span>Armador no asignado en TOLVAN. Registre el nombre y cédula/RIF del armador en &quot;Observaciones&quot;.</span>
        </p>
      ) : (
        <Row icon={personOutline} known caption="Armador / Dueño: ">
          <span className="vessel-info-owner">{rows.owner.name}</span>
          {rows.owner.vat !== null && <span className="vessel-info-vat">{` (RIF: ${rows.owner.vat})`}</span>}
        </Row>
      )}
    </section>
  );
}
