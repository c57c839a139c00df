// The news screens over a real sign-in's catalogues: the list the catalogue
// run filled, whose cards push the detail screen.

import { NewsListScreen } from '../ui/features/news/news_list_screen';
import type { FixtureContext } from './test_page_platform';
import { screenFixture } from './screen_fixture';

export const newsFixtures = {
  'news-list': (context: FixtureContext) => screenFixture(context, () => <NewsListScreen />),
};
