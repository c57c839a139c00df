// The fishing-zone catalogue: every stored zone, searched by name or code,
// each opening its sheet.

import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { map } from 'ionicons/icons';
import { useCallback } from 'react';
import { fishingZoneListProvider } from '../../../domain/repositories/catalog_lists';
import type { FishingZone } from '../../../domain/models/fishing_zone';
import { fishingZoneMatches, zoneCodeText } from '../../../domain/services/catalog_screen_rules';
import { useOrvelaTourMixin } from '../../shared/tour/orvela_tour_mixin';
import { FishingZoneDetailSheet } from './fishing_zone_detail_sheet';
import { FishingZonesTourStep, fishingZonesTourDefinition } from './tours/fishing_zones_tour';
import { CatalogCard } from './widgets/catalog_card';
import { CatalogListPage } from './widgets/catalog_list_page';
import { CatalogSheet, useCatalogSheet } from './widgets/catalog_sheet';
import './fishing_zones_screen.css';

/**
 * Ties the stored list, the search rule and the sheet state to the shared list page. A tap on a
 * card passes its zone to `show`; the `CatalogSheet` below holds the same `sheet` object and hands
 * the record, with a close function, to the detail sheet.
 */
export function FishingZonesScreen() {
  const tour = useOrvelaTourMixin(fishingZonesTourDefinition, 'Ver tutorial de zonas de pesca');
  const list = useAtomValue(fishingZoneListProvider);
  const sheet = useCatalogSheet<FishingZone>();
  // Taken out so `renderCard` can depend on this function alone instead of the whole sheet object.
  const { show } = sheet;

  // Keeps its identity until `show` or `tour` changes. `tour` has to stay in the dependencies
  // because the anchors of the first card come from it.
  const renderCard = useCallback(
    (zone: FishingZone, index: number) => {
      const avatar = (
        <div className="catalog-avatar stored-picture-placeholder">
          <IonIcon icon={map} aria-hidden="true" />
        </div>
      );
      const code = (
        <span className={index === 0 ? 'catalog-card-line fishing-zone-code-first' : 'catalog-card-line'}>{zoneCodeText(zone.code)}</span>
      );
      // The two anchors nest: the code line is wrapped inside the first card, and that card is
      // wrapped again on return. Cards from index 1 on get neither, so each tour step has a single
      // target.
      const card = (
        <CatalogCard title={zone.name} avatar={avatar} onOpen={() => show(zone)}>
          {index === 0 ? tour.tourAnchor(FishingZonesTourStep.coordinates, code) : code}
        </CatalogCard>
      );
      return index === 0 ? tour.tourAnchor(FishingZonesTourStep.zoneCard, card) : card;
    },
    [show, tour],
  );

  // `searchStep` is null because this tour has no step for the search field.
  return (
    <CatalogListPage
      title="Catálogo de Zonas"
      tour={tour}
      searchHint="Buscar zona de pesca por nombre o código..."
      searchStep={null}
      list={list}
      matches={fishingZoneMatches}
      notFoundText="No se encontraron zonas para "
      noneStoredText="No hay zonas sincronizadas."
      renderCard={renderCard}
      sheet={
        <CatalogSheet sheet={sheet} label={(record: FishingZone) => record.name}>
          {(record, close) => <FishingZoneDetailSheet zone={record} onClose={close} />}
        </CatalogSheet>
      }
    />
  );
}
