// The page each navigation entry of the drawer opens. An entry whose screen is
// not here yet is shown disabled; adding its line enables it. The pages load
// on first use: the dashboard does not need them to start.

import type { ReactElement } from 'react';
import { lazyScreen } from '../../../widgets/lazy_view';
import type { DrawerScreenId } from './orvela_drawer_rules';
import { TicketsListScreen } from '../../operations/ticket_openers';
import { MammalReportListScreen } from '../../mammals/mammal_report_list_opener';
import { ActivitiesListScreen } from '../../operations/activity_openers';

const ErrorLogScreen = lazyScreen(() => import('../error_log_screen'), 'ErrorLogScreen');
const NewsListScreen = lazyScreen(() => import('../../news/news_list_screen'), 'NewsListScreen');
const SpeciesScreen = lazyScreen(() => import('../../catalogs/species_screen'), 'SpeciesScreen');
const FishingZonesScreen = lazyScreen(() => import('../../catalogs/fishing_zones_screen'), 'FishingZonesScreen');
const VesselsScreen = lazyScreen(() => import('../../catalogs/vessels_screen'), 'VesselsScreen');

export const drawerScreens: Partial<Record<DrawerScreenId, () => ReactElement>> = {
  errorLog: () => <ErrorLogScreen />,
  news: () => <NewsListScreen />,
  species: () => <SpeciesScreen />,
  fishingZones: () => <FishingZonesScreen />,
  vessels: () => <VesselsScreen />,
  tickets: () => <TicketsListScreen />,
  mammals: () => <MammalReportListScreen />,
  activities: () => <ActivitiesListScreen />,
};
