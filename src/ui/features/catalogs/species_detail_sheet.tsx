// One species' card: picture, names, status, the gears it allows and the
// sampling parameters stored under it, read from the store when it is built.

import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, fishOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { useScopedRef } from '../../../state/scoped_ref';
import { localDbProvider } from '../../../data/clients/local_db';
import { readSpeciesSheetLookups } from '../../../domain/repositories/species_sheet_lookups';
import type { Species } from '../../../domain/models/species';
import { TintBadge } from './widgets/catalog_card';
import { SheetHeader } from './widgets/catalog_sheet';
import { StoredPicture } from './widgets/stored_picture';
import './species_detail_sheet.css';

/**
 * Names, picture and status come from the `species` prop; gears and parameters come from the local
 * database through `lookups`. Both of those sections keep their heading when their list is empty
 * and show a fallback text under it.
 */
export function SpeciesDetailSheet({ species, onClose }: { readonly species: Species; readonly onClose: () => void }) {
  const ref = useScopedRef();
  // The read runs during render and is repeated only when `ref` or `species` changes. Rows stored
  // later for the same species object therefore don't appear until the sheet is built again.
  const lookups = useMemo(() => {
    const db = ref.read(localDbProvider);
    // Without a database both lists are empty, so the sheet still draws, with the same fallback
    // texts as a species that has no gears or parameters stored.
    return db === null ? { parameters: [], gears: [] } : readSpeciesSheetLookups(db, species);
  }, [ref, species]);
  // Folds null into an empty string so that one test below hides the subtitle in both cases.
  const scientific = species.scientificName ?? '';

  // Exactly one of the two commercial badges is drawn, and "En Veda" is added independently of it:
  // a commercial species in closed season shows "Comercial" and "En Veda" side by side. Gears and
  // parameters are keyed by their own id, so ids must be unique within each list.
  return (
    <article className="species-sheet">
      <SheetHeader
        picture={
          <StoredPicture
            path={species.localImagePath}
            className="catalog-sheet-picture species-sheet-picture"
            placeholder={<IonIcon icon={fishOutline} aria-hidden="true" />}
          />
        }
        title={species.name}
        onClose={onClose}
      >
        {scientific !== '' && (
          <p className="catalog-sheet-subtitle">
            <em>{scientific}</em>
          </p>
        )}
      </SheetHeader>

      <div className="catalog-sheet-row-wrap">
        {species.isCommercial ? <TintBadge color="#00B4D8">Comercial</TintBadge> : <TintBadge color="#64748B">No Comercial</TintBadge>}
        {species.inClosedSeason && <TintBadge color="#EF5350">En Veda</TintBadge>}
      </div>

      <h3 className="catalog-sheet-section">ARTES DE PESCA ADECUADAS</h3>
      <div className="catalog-sheet-row-wrap species-sheet-gears">
        {lookups.gears.length === 0 ? (
          <span className="catalog-chip">
            <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
            Sin restricción de artes configurada
          </span>
        ) : (
          lookups.gears.map((gear) => (
            <span key={gear.id} className="catalog-chip species-sheet-gear">
              <IonIcon icon={fishOutline} aria-hidden="true" />
              {gear.getDisplayName()}
            </span>
          ))
        )}
      </div>

      <h3 className="catalog-sheet-section">PARÁMETROS DE MUESTREO</h3>
      {lookups.parameters.length === 0 ? (
        <p className="catalog-sheet-muted">Esta especie no tiene parámetros configurados.</p>
      ) : (
        <ul className="species-sheet-parameters" aria-label="Parámetros de muestreo">
          {lookups.parameters.map((parameter) => (
            <li key={parameter.id}>
              <div>
                <strong>{parameter.name}</strong>
                <span className="catalog-sheet-muted">{`Tipo: ${parameter.dataType}`}</span>
              </div>
              {parameter.isRequired ? (
                <span className="species-sheet-required">Obligatorio</span>
              ) : (
                <span className="species-sheet-optional">Opcional</span>
              )}
            </li>
          ))}
        </ul>
      )}
    </article>
  );
}
