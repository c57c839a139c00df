// What the species sheet reads from the store each time it is built: the
// parameters stored under the species and the gears it allows. Not watched:
// the sheet shows the store as it was when it opened.

import { FishingGear } from '../models/fishing_gear';
import type { Species } from '../models/species';
import { SpeciesParameter } from '../models/species_parameter';
import { allowedGearsOf, sheetParametersOf } from '../services/catalog_screen_rules';
import { TxMode } from '../../store';
import type { LocalDB } from '../../data/clients/local_db';

export interface SpeciesSheetLookups {
  readonly parameters: SpeciesParameter[];
  readonly gears: FishingGear[];
}

export function readSpeciesSheetLookups(db: LocalDB, species: Pick<Species, 'id' | 'allowedGearIds'>): SpeciesSheetLookups {
  const store = db.store;
  return store.runInTransaction(TxMode.read, () => {
    const gears = store.box(FishingGear);
    return {
      parameters: sheetParametersOf(store.box(SpeciesParameter).getAll(), species.id),
      gears: allowedGearsOf(species.allowedGearIds, (id) => gears.get(id)),
    };
  });
}
