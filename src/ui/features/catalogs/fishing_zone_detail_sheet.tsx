// One zone's card: name and code, and the fixed place of its geometry, which
// the app does not draw yet.

import { IonIcon } from '@ionic/react';
import { location, map } from 'ionicons/icons';
import type { FishingZone } from '../../../domain/models/fishing_zone';
import { SheetHeader } from './widgets/catalog_sheet';
import './fishing_zone_detail_sheet.css';

/**
 * Draws from the given zone alone, with no state of its own. A null or empty code drops the
 * subtitle, so the header then shows just the name, while a code of "A1" gives "Código: A1". The
 * coordinates row is fixed text, the same for every zone. `onClose` goes straight to the header;
 * whoever opened the sheet decides what closing does.
 */
export function FishingZoneDetailSheet({ zone, onClose }: { readonly zone: FishingZone; readonly onClose: () => void }) {
  return (
    <article className="fishing-zone-sheet">
      <SheetHeader
        picture={
          <div className="catalog-sheet-picture fishing-zone-sheet-tile">
            <IonIcon icon={map} aria-hidden="true" />
          </div>
        }
        title={zone.name}
        onClose={onClose}
      >
        {zone.code !== null && zone.code !== '' && <p className="catalog-sheet-subtitle">{`Código: ${zone.code}`}</p>}
      </SheetHeader>
      <h3 className="catalog-sheet-section">INFORMACIÓN DE LA ZONA</h3>
      <div className="fishing-zone-sheet-row">
        <IonIcon icon={location} aria-hidden="true" />
        <div>
          <strong>Coordenadas / Polígonos</strong>
          <p className="catalog-sheet-muted">Información geoespacial mapeada (Pendiente de renderizado GIS).</p>
        </div>
      </div>
    </article>
  );
}
