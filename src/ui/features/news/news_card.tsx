/*
 * Draws a post as one large button and pushes its detail screen on the global navigator when
 * tapped. The picture comes from `NewsPicture`, which falls back to the placeholder defined at the
 * end. The post travels to the detail screen as a prop, so nothing is looked up again by id. The
 * card holds no state, and the promise of the push is dropped because nothing here waits for the
 * screen to close.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward, calendarOutline, imageOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { globalNavigatorKey } from '../../../state/navigation';
import type { NewsPost } from '../../../domain/models/news_post';
import { newsCardDateLabel } from '../../../domain/utils/news_post_texts';
import { lazyScreen } from '../../widgets/lazy_view';
import { NewsPicture } from './news_picture';
import './news_card.css';

// The post's page, with the body's sanitiser and renderer, loads on the first opening.
const NewsDetailScreen = lazyScreen(() => import('./news_detail_screen'), 'NewsDetailScreen');

/** One post as a tile: picture, title, subtitle and date; a tap opens the post. */
export function NewsCard({ post }: { readonly post: NewsPost }): ReactNode {
  // Null and the empty string are treated alike, so that an empty subtitle leaves no blank span
  // between title and footer.
  const hasSubtitle = post.subtitle !== null && post.subtitle !== '';
  return (
    <button type="button" className="news-card" onClick={() => void globalNavigatorKey.push(() => <NewsDetailScreen post={post} />)}>
      <NewsPicture post={post} className="news-card-picture" placeholder={<NewsCardPlaceholder />} />
      <span className="news-card-text">
        <strong className="news-card-title">{post.title}</strong>
        {hasSubtitle && <span className="news-card-subtitle">{post.subtitle}</span>}
        <span className="news-card-footer">
          <span className="news-card-date">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            {newsCardDateLabel(post.publishedDate)}
          </span>
          <span className="news-card-more">
            Leer más
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </span>
        </span>
      </span>
    </button>
  );
}

/**
 * Handed to `NewsPicture` as an element, which shows it when there is no usable address or the
 * image failed. It is hidden from screen readers, since the title beside it already names the
 * post.
 */
function NewsCardPlaceholder(): ReactNode {
  return (
    <span className="news-card-placeholder" aria-hidden="true">
      <span className="news-picture-off">
        <IonIcon icon={imageOutline} />
      </span>
    </span>
  );
}
