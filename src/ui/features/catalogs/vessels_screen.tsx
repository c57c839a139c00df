// The vessel catalogue: every stored vessel, searched by name, registration or
// council, each opening its sheet. Only the cards in view are drawn, so a
// fleet of thousands scrolls and filters at typing speed.

import { boat } from 'ionicons/icons';
import { useCallback, useMemo } from 'react';
import { vesselListProvider } from '../../../domain/repositories/catalog_lists';
import type { Vessel } from '../../../domain/models/vessel';
import {
  fleetBadge,
  vesselMatches,
  vesselMatriculeText,
  vesselSearch,
  type VesselEntry,
} from '../../../domain/services/catalog_screen_rules';
import { data } from '../../../state/async_value';
import { useSlicedList } from '../../../state/sliced_list';
import { useOrvelaTourMixin } from '../../shared/tour/orvela_tour_mixin';
import { VesselDetailSheet } from './vessel_detail_sheet';
import { VesselsTourStep, vesselsTourDefinition } from './tours/vessels_tour';
import { CatalogAvatar, CatalogCard, CatalogCardBadge } from './widgets/catalog_card';
import { CatalogListPage } from './widgets/catalog_list_page';
import { CatalogSheet, useCatalogSheet } from './widgets/catalog_sheet';

export function VesselsScreen() {
  const tour = useOrvelaTourMixin(vesselsTourDefinition, 'Ver tutorial de embarcaciones');
  // The value arrives in parts: `items` holds what has been read so far and `complete` tells
  // whether that is the whole catalogue.
  const read = useSlicedList(vesselListProvider(null));
  // The page expects a plain async list, so the items are taken out of the slice; loading and
  // error pass through unchanged. `data` makes a new wrapper on each call, and the page filters
  // again whenever `list` changes identity, so without the memo each render here would repeat that
  // work.
  const list = useMemo(() => (read.status === 'data' ? data(read.value.items) : read), [read]);
  const sheet = useCatalogSheet<Vessel>();
  // The sheet object is new at each render, but its `show` is stable. Depending on `show` alone
  // keeps `renderCard` from changing when a sheet opens or closes.
  const { show } = sheet;

  // `index` is the place in the filtered list, so the tour's anchors move to whichever vessel is
  // first after a search.
  const renderCard = useCallback(
    ({ vessel }: VesselEntry, index: number) => {
      const badge = <CatalogCardBadge badge={fleetBadge(vessel.conppaName)} />;
      const card = (
        <CatalogCard title={vessel.name} avatar={<CatalogAvatar path={vessel.localImagePath} icon={boat} />} onOpen={() => show(vessel)}>
          <span className="catalog-card-line">{vesselMatriculeText(vessel)}</span>
          {index === 0 ? tour.tourAnchor(VesselsTourStep.fleetType, badge) : badge}
        </CatalogCard>
      );
      // The first card carries two nested anchors: the badge's inside, the whole card's around it.
      return index === 0 ? tour.tourAnchor(VesselsTourStep.vesselCard, card) : card;
    },
    [show, tour],
  );

  // `reading` is false while loading or after an error; `list` itself carries those two states.
  return (
    <CatalogListPage
      title="Catálogo de Embarcaciones"
      tour={tour}
      searchHint="Buscar por nombre, matrícula o CONPPA..."
      searchStep={VesselsTourStep.searchBar}
      list={list}
      reading={read.status === 'data' && !read.value.complete}
      matches={vesselMatches}
      searchOf={vesselSearch}
      notFoundText="No se encontraron embarcaciones para "
      noneStoredText="No hay embarcaciones sincronizadas."
      renderCard={renderCard}
      sheet={
        <CatalogSheet sheet={sheet} label={(record: Vessel) => record.name} withHandle>
          {(record, close) => <VesselDetailSheet vessel={record} onClose={close} />}
        </CatalogSheet>
      }
    />
  );
}
