// The page the three catalogues share: app bar with the tour's help button,
// the search strip, and the body from the watched list (spinner, error text,
// empty message or the drawn cards).

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonSearchbar } from '../../../widgets/ionic_on_demand';
import { searchOutline } from 'ionicons/icons';
import { useMemo, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { AsyncValue } from '../../../../state/async_value';
import { emptyCatalogText, normalizeCatalogSearch } from '../../../../domain/services/catalog_screen_rules';
import type { OrvelaTourMixin } from '../../../shared/tour/orvela_tour_mixin';
import { LoadingBody } from '../../../widgets/loading_body';
import { SubPageHeader } from '../../../widgets/sub_page_header';
import { VirtualList } from '../../../widgets/virtual_list';
import { CATALOG_ROW_HEIGHT } from './catalog_card';
import './catalog_list_page.css';

export interface CatalogListPageProps<T, S extends string> {
  readonly title: string;
  readonly tour: OrvelaTourMixin<S>;
  readonly searchHint: string;
  /** The tour step the search strip is the target of, if any. */
  readonly searchStep: S | null;
  readonly list: AsyncValue<readonly T[]>;
  /** The list holds only its first part so far: what passes is drawn, but nothing is "not found" yet. */
  readonly reading?: boolean;
  /** Whether a record passes the search text, already trimmed and lower-cased. */
  readonly matches: (item: T, search: string) => boolean;
  /**
   * For a list of thousands: a search of the whole list at once (a `textSearch`) that passes what
   * `matches` passes, made once the list is whole, when it is delivered, not at a keystroke.
   */
  readonly searchOf?: (items: readonly T[]) => (search: string) => readonly T[];
  readonly notFoundText: string;
  readonly noneStoredText: string;
  /** The card at its place in the filtered list; the first carries the tour's card anchors. */
  readonly renderCard: (item: T, index: number) => ReactNode;
  /** The record's sheet, outside the scrolling list. */
  readonly sheet: ReactNode;
}

export function CatalogListPage<T, S extends string>(props: CatalogListPageProps<T, S>) {
  const { tour } = props;
  return tour.wrapWithTourScope(
    <IonPage>
      <SubPageHeader title={props.title} end={tour.buildTourHelpButton()} />
      <IonContent scrollY={false}>
        <div className="catalog-page-body">
          <SearchedList {...props} />
        </div>
        {props.sheet}
      </IonContent>
    </IonPage>,
  );
}

/** The search strip and the cards that pass it: a keystroke draws these again, not the page around them. */
function SearchedList<T, S extends string>(props: CatalogListPageProps<T, S>) {
  const { tour, list, matches, searchOf, searchHint, searchStep, reading } = props;
  const [search, setSearch] = useState('');
  const searchAll = useMemo(
    () => (list.status === 'data' && reading !== true && searchOf !== undefined ? searchOf(list.value) : null),
    [list, reading, searchOf],
  );
  const passing = useMemo(
    (): readonly T[] =>
      list.status !== 'data'
        ? []
        : search === ''
          ? list.value
          : searchAll !== null
            ? searchAll(search)
            : list.value.filter((item) => matches(item, search)),
    [list, matches, search, searchAll],
  );

  // The same element at every keystroke, so the field is not drawn again.
  const searchField = useMemo(() => {
    const field = (
      <div className="catalog-search-strip">
        <IonSearchbar
          placeholder={searchHint}
          searchIcon={searchOutline}
          showClearButton="focus"
          enterkeyhint="search"
          // Drawn in the typing's own task: the letter and the cards it leaves come in one frame, not two.
          onIonInput={(event) => flushSync(() => setSearch(normalizeCatalogSearch(event.detail.value ?? '')))}
        />
      </div>
    );
    return searchStep === null ? field : tour.tourAnchor(searchStep, field);
  }, [searchHint, searchStep, tour]);

  let body: ReactNode;
  if (list.status === 'loading' || (passing.length === 0 && reading === true)) {
    body = <LoadingBody />;
  } else if (list.status === 'error') {
    body = <p className="catalog-error">{`Error: ${list.error}`}</p>;
  } else if (passing.length === 0) {
    body = (
      <div className="catalog-empty">
        <IonIcon icon={searchOutline} className="catalog-empty-icon" aria-hidden="true" />
        <p>{emptyCatalogText(search, props.notFoundText, props.noneStoredText)}</p>
      </div>
    );
  } else {
    body = (
      <VirtualList
        items={passing}
        rowHeight={CATALOG_ROW_HEIGHT}
        itemKey={placeKey}
        renderRow={props.renderCard}
        pinnedRows={FIRST_ROW}
        label={props.title}
      />
    );
  }

  return (
    <>
      {searchField}
      {body}
    </>
  );
}

// Cards keyed by their place in the list: a keystroke fills the cards in view with the records
// that now pass instead of replacing every card (a card keeps nothing of its record but the
// picture, which it reads again for a new path).
const placeKey = (_item: unknown, index: number) => index;

// The first card holds the tour's anchors: kept drawn wherever the list is scrolled.
const FIRST_ROW = [0];
