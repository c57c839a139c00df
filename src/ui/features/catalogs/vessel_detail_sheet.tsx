// One vessel's card: picture and registration, region and port, owner,
// council, the permits with the server's validity flag, and the fishing arts.
// Everything comes from the vessel given; nothing is read from the store.

import { IonIcon } from '@ionic/react';
import {
  boat,
  calendarClearOutline,
  calendarOutline,
  checkmarkCircle,
  closeCircle,
  idCardOutline,
  informationCircleOutline,
} from 'ionicons/icons';
import { useMemo } from 'react';
import type { Vessel } from '../../../domain/models/vessel';
import type { VesselPermit } from '../../../domain/models/vessel_permit';
import { permitCountText, permitStatus } from '../../../domain/services/catalog_screen_rules';
import { TintBadge } from './widgets/catalog_card';
import { SheetHeader } from './widgets/catalog_sheet';
import { StoredPicture } from './widgets/stored_picture';
import './vessel_detail_sheet.css';

/**
 * Rejects null and the empty string only; a text of spaces counts as present here, unlike in the
 * wizard's vessel card rules, which trim first. The type predicate lets the callers below use the
 * text without a further null check.
 */
const present = (text: string | null): text is string => text !== null && text !== '';

/**
 * Optional blocks disappear when their text is missing, whereas the permits and fishing arts
 * sections always keep their heading and fall back to a sentence when empty. The owner's tax
 * number sits inside the owner block, so it is never shown without an owner name.
 */
export function VesselDetailSheet({ vessel, onClose }: { readonly vessel: Vessel; readonly onClose: () => void }) {
  // Read once for each vessel object, so the count, the empty test and the list below all work on
  // the same array.
  const permits = useMemo(() => vessel.permits, [vessel]);
  // Only an empty registration hides the line. The server's "Sin registro oficial" text is not
  // filtered here and would be shown as it is.
  const matricule = vessel.fullMatricule;
  // The region and port row needs at least one of the two, which avoids an empty wrapper. Permit
  // and art keys add the position to the value, so repeated entries stay distinct: two permits
  // with id 7 at positions 0 and 1 get the keys "7-0" and "7-1".
  return (
    <article className="vessel-sheet">
      <SheetHeader
        picture={
          <StoredPicture
            path={vessel.localImagePath}
            className="catalog-sheet-picture vessel-sheet-picture"
            placeholder={<IonIcon icon={boat} aria-hidden="true" />}
          />
        }
        title={vessel.name}
        onClose={onClose}
      >
        {matricule !== '' && (
          <p className="vessel-sheet-matricule">
            <IonIcon icon={idCardOutline} aria-hidden="true" />
            <code>{matricule}</code>
          </p>
        )}
      </SheetHeader>

      {(present(vessel.region) || present(vessel.portName)) && (
        <div className="catalog-sheet-row-wrap">
          {present(vessel.region) && <TintBadge color="#023E8A">{vessel.region}</TintBadge>}
          {present(vessel.portName) && <TintBadge color="#0284C7">{`Puerto: ${vessel.portName}`}</TintBadge>}
        </div>
      )}

      {present(vessel.ownerName) && (
        <section className="vessel-sheet-box">
          <h3 className="vessel-sheet-caption">PROPIETARIO / PRODUCTOR</h3>
          <p className="vessel-sheet-strong">{vessel.ownerName}</p>
          {present(vessel.ownerVat) && <p className="catalog-sheet-muted">{`C.I. / RIF: ${vessel.ownerVat}`}</p>}
        </section>
      )}

      {present(vessel.conppaName) && (
        <section className="vessel-sheet-box">
          <h3 className="vessel-sheet-caption">CONPPA (PODER POPULAR DE PESCADORES)</h3>
          <p className="vessel-sheet-strong">{vessel.conppaName}</p>
        </section>
      )}

      <hr className="catalog-sheet-divider" />
      <div className="vessel-sheet-heading-row">
        <h3 className="catalog-sheet-section">PERMISOS DE PESCA</h3>
        <span className="vessel-sheet-count">{permitCountText(permits.length)}</span>
      </div>
      {permits.length === 0 ? (
        <p className="vessel-sheet-info">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          Sin permisos de pesca cargados para esta embarcación.
        </p>
      ) : (
        <ul className="vessel-sheet-permits" aria-label="Permisos de pesca">
          {permits.map((permit, index) => (
            <li key={`${permit.id}-${index}`}>
              <PermitCard permit={permit} />
            </li>
          ))}
        </ul>
      )}

      <hr className="catalog-sheet-divider" />
      <h3 className="catalog-sheet-section">ARTES DE PESCA</h3>
      {vessel.fishingArts.length === 0 ? (
        <p className="catalog-sheet-muted">No hay artes de pesca registradas.</p>
      ) : (
        <div className="catalog-sheet-row-wrap">
          {vessel.fishingArts.map((art, index) => (
            <span key={`${art}-${index}`} className="catalog-chip">
              {art}
            </span>
          ))}
        </div>
      )}
    </article>
  );
}

/**
 * Draws one permit of the list above. The number and notes lines are left out when empty.
 */
function PermitCard({ permit }: { readonly permit: VesselPermit }) {
  // No date is compared in this card: the status text comes whole from `permitStatus`, and the
  // start and end dates are printed just as the permit holds them.
  const status = permitStatus(permit);
  // Colour and icon hang on this exact word, and every other status gets the expired look. If
  // `permitStatus` ever words a valid permit differently, this comparison must change with it.
  const valid = status === 'VIGENTE';
  // The dates paragraph appears when either date is set, and each date is then tested by itself: a
  // permit with only an end date shows "Vence:" without "Desde:".
  return (
    <article className={`vessel-permit ${valid ? 'vessel-permit-valid' : 'vessel-permit-expired'}`}>
      <div className="vessel-permit-top">
        <strong>{permit.permitType}</strong>
        <span className="vessel-permit-status">
          <IonIcon icon={valid ? checkmarkCircle : closeCircle} aria-hidden="true" />
          {status}
        </span>
      </div>
      {permit.permitNumber !== '' && <p className="vessel-permit-line">{`Nº Providencia: ${permit.permitNumber}`}</p>}
      {(permit.dateStart !== null || permit.dateEnd !== null) && (
        <p className="vessel-permit-dates">
          {permit.dateStart !== null && (
            <span>
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              {`Desde: ${permit.dateStart}`}
            </span>
          )}
          {permit.dateEnd !== null && (
            <span className="vessel-permit-end">
              <IonIcon icon={calendarClearOutline} aria-hidden="true" />
              {`Vence: ${permit.dateEnd}`}
            </span>
          )}
        </p>
      )}
      {present(permit.notes) && <p className="vessel-permit-notes">{`Nota: ${permit.notes}`}</p>}
    </article>
  );
}
