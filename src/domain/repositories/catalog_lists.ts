// The stored catalogues as the screens read them: one watched list per
// catalogue (three of them families keyed by an argument), each following the
// catalogue synchronisation without being told.

import type { Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { slicedListProvider } from '../../state/sliced_list';
import { watchedListProvider, type WatchedQuery } from '../../state/watched_list';
import { Assistant } from '../models/assistant';
import { Destination } from '../models/destination';
import { FishingGear } from '../models/fishing_gear';
import { FishingZone } from '../models/fishing_zone';
import { NewsPost } from '../models/news_post';
import { Port } from '../models/port';
import { ProfileType } from '../models/profile_type';
import { SamplingType } from '../models/sampling_type';
import { Species } from '../models/species';
import { SpeciesParameter } from '../models/species_parameter';
import { Vessel } from '../models/vessel';
import { onePerPerson, parametersOfSpecies, speciesOfferedForSampling } from '../services/catalog_list_rules';
import { vesselEntry } from '../services/catalog_screen_rules';
import { Order, TxMode, type Condition, type EntityClass, type Store } from '../../store';
import { NewsPost_, Port_, Vessel_ } from '../../store_model';
import { localDbProvider, requireOpen } from '../../data/clients/local_db';

/** The store of the current environment, as it is when a list is made. */
function currentStore(get: Getter): Store {
  return requireOpen(get(localDbProvider)).store;
}

/** A list of every object of the class, in store order. */
function wholeCatalogue<T extends object>(get: Getter, cls: EntityClass<T>): WatchedQuery<T, T> {
  const box = currentStore(get).box(cls);
  return { box, query: box.query().build() };
}

function byRegion<T extends object>(get: Getter, cls: EntityClass<T>, region: string | null, condition: (r: string) => Condition<T>) {
  const box = currentStore(get).box(cls);
  return { box, query: box.query(region === null ? undefined : condition(region)).build() };
}

/** Only the species some parameter lists; the parameters are read as they are at each species change. */
export const speciesListProvider = watchedListProvider('speciesListProvider', (get) => {
  const store = currentStore(get);
  const box = store.box(Species);
  return {
    box,
    query: box.query().build(),
    rule: (species: Species[]) =>
      speciesOfferedForSampling(
        species,
        store.runInTransaction(TxMode.read, () => store.box(SpeciesParameter).getAll()),
      ),
  };
});

export const fishingZoneListProvider = watchedListProvider('fishingZoneListProvider', (get) => wholeCatalogue(get, FishingZone));

/**
 * Every vessel for a null region; otherwise those whose region is exactly that text. Read in
 * slices: a fleet of thousands would keep the page busy for a second on a phone before its
 * first card.
 */
export const vesselListProvider = atomFamily((region: string | null) =>
  slicedListProvider(`vesselListProvider(${region})`, (get) => ({
    ...byRegion(get, Vessel, region, (r) => Vessel_.region.equals(r)),
    entry: vesselEntry,
  })),
);

export const portListProvider = atomFamily((region: string | null) =>
  watchedListProvider(`portListProvider(${region})`, (get) => byRegion(get, Port, region, (r) => Port_.region.equals(r))),
);

/** The parameters whose species list holds the species, so a shared parameter is in each species' list. */
export const speciesParameterListProvider = atomFamily((speciesId: number) =>
  watchedListProvider(`speciesParameterListProvider(${speciesId})`, (get) => ({
    ...wholeCatalogue(get, SpeciesParameter),
    rule: (parameters: SpeciesParameter[]) => parametersOfSpecies(parameters, speciesId),
  })),
);

/** Newest first by the published date, compared as text. */
export const newsListProvider = watchedListProvider('newsListProvider', (get) => {
  const box = currentStore(get).box(NewsPost);
  return {
    box,
    query: box
      .query()
      .order(NewsPost_.publishedDate, Order.descending | Order.caseSensitive)
      .build(),
  };
});

export const fishingGearListProvider = watchedListProvider('fishingGearListProvider', (get) => wholeCatalogue(get, FishingGear));

export const samplingTypeListProvider = watchedListProvider('samplingTypeListProvider', (get) => wholeCatalogue(get, SamplingType));

export const destinationListProvider = watchedListProvider('destinationListProvider', (get) => wholeCatalogue(get, Destination));

/** One entry per person: duplicates are hidden here, the store keeps them until the assistant synchronisation. */
export const assistantListProvider = watchedListProvider('assistantListProvider', (get) => ({
  ...wholeCatalogue(get, Assistant),
  rule: onePerPerson,
}));

export const profileTypeListProvider = watchedListProvider('profileTypeListProvider', (get) => wholeCatalogue(get, ProfileType));
