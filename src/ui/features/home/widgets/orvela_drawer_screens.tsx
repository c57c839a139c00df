// The page each navigation entry of the drawer opens. An entry whose screen is
// not here yet is shown disabled; adding its line enables it.

import type { ReactElement } from 'react';
import { FishingZonesScreen } from '../../catalogs/fishing_zones_screen';
import { SpeciesScreen } from '../../catalogs/species_screen';
import { VesselsScreen } from '../../catalogs/vessels_screen';
import { NewsListScreen } from '../../news/news_list_screen';
import { ErrorLogScreen } from '../error_log_screen';
import type { DrawerScreenId } from './orvela_drawer_rules';

export const drawerScreens: Partial<Record<DrawerScreenId, () => ReactElement>> = {
  errorLog: () => <ErrorLogScreen />,
  news: () => <NewsListScreen />,
  species: () => <SpeciesScreen />,
  fishingZones: () => <FishingZonesScreen />,
  vessels: () => <VesselsScreen />,
};
