// How the notifications open a news post or the news list: each loads on first use.

import type { NewsPost } from '../../../domain/models/news_post';
import { globalNavigatorKey } from '../../../state/navigation';
import { lazyScreen } from '../../widgets/lazy_view';

const NewsDetailScreen = lazyScreen(() => import('./news_detail_screen'), 'NewsDetailScreen');
const NewsListScreen = lazyScreen(() => import('./news_list_screen'), 'NewsListScreen');

export function openNewsDetail(post: NewsPost): Promise<unknown> {
  return globalNavigatorKey.push(() => <NewsDetailScreen post={post} />);
}

export function openNewsList(): Promise<unknown> {
  return globalNavigatorKey.push(() => <NewsListScreen />);
}
