// The species catalogue: every species that some sampling parameter lists,
// searched by common or scientific name, each opening its sheet.

import { useAtomValue } from 'jotai';
import { fish } from 'ionicons/icons';
import { useCallback } from 'react';
import { speciesListProvider } from '../../../domain/repositories/catalog_lists';
import type { Species } from '../../../domain/models/species';
import { legalSizeBadge, speciesMatches } from '../../../domain/services/catalog_screen_rules';
import { useOrvelaTourMixin } from '../../shared/tour/orvela_tour_mixin';
import { SpeciesDetailSheet } from './species_detail_sheet';
import { SpeciesTourStep, speciesTourDefinition } from './tours/species_tour';
import { CatalogAvatar, CatalogCard, CatalogCardBadge } from './widgets/catalog_card';
import { CatalogListPage } from './widgets/catalog_list_page';
import { CatalogSheet, useCatalogSheet } from './widgets/catalog_sheet';

/**
 * Follows one path from list to sheet: the page draws each species through `renderCard`, a tap
 * gives that species to `show`, and `CatalogSheet` passes the shown record on to the detail sheet,
 * which does its own database read.
 */
export function SpeciesScreen() {
  const tour = useOrvelaTourMixin(speciesTourDefinition, 'Ver tutorial del catálogo de especies');
  const list = useAtomValue(speciesListProvider);
  const sheet = useCatalogSheet<Species>();
  // Held apart from `sheet` so the callback's dependencies name only the function it uses.
  const { show } = sheet;

  // The index matters only for the tour: position 0 carries the anchors, whichever species stands
  // there.
  const renderCard = useCallback(
    (species: Species, index: number) => {
      // Built before the card because the first card needs it wrapped in the `legalSize` anchor,
      // inside the card's own anchor.
      const badge = <CatalogCardBadge badge={legalSizeBadge(species.minCatchSize)} />;
      const card = (
        <CatalogCard title={species.name} avatar={<CatalogAvatar path={species.localImagePath} icon={fish} />} onOpen={() => show(species)}>
          {species.scientificName === null ? (
            <span className="catalog-card-line">Sin nombre científico</span>
          ) : (
            <em className="catalog-card-line">{species.scientificName}</em>
          )}
          {index === 0 ? tour.tourAnchor(SpeciesTourStep.legalSize, badge) : badge}
        </CatalogCard>
      );
      // Wraps the finished card, badge anchor included, so the first card serves two tour steps at
      // once.
      return index === 0 ? tour.tourAnchor(SpeciesTourStep.speciesCard, card) : card;
    },
    [show, tour],
  );

  // The search field's anchor isn't made here: the page receives the step through `searchStep`,
  // along with the tour.
  return (
    <CatalogListPage
      title="Catálogo de Especies"
      tour={tour}
      searchHint="Buscar por nombre común o científico..."
      searchStep={SpeciesTourStep.searchBar}
      list={list}
      matches={speciesMatches}
      notFoundText="No se encontraron especies para "
      noneStoredText="No hay especies sincronizadas."
      renderCard={renderCard}
      sheet={
        <CatalogSheet sheet={sheet} label={(record: Species) => record.name}>
          {(record, close) => <SpeciesDetailSheet species={record} onClose={close} />}
        </CatalogSheet>
      }
    />
  );
}
