/*
 * Lays out one post under a picture header, with a bar that changes its class as the content
 * scrolls. The post's HTML goes through `readNewsBody` into a tree, and `NewsBodyView` draws that
 * tree; taps on links and cards come back through `open`, which hands the address to the platform
 * launcher. The only state is whether the header counts as collapsed, so scrolling redraws the
 * screen without parsing the body again.
 */
import { IonBackButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { calendarOutline, newspaperOutline } from 'ionicons/icons';
import { useMemo, useState, type ReactNode } from 'react';
import { platformProvider } from '../../../state/container';
import { useScopedRef } from '../../../state/scoped_ref';
import type { NewsPost } from '../../../domain/models/news_post';
import { newsDetailDateLabel } from '../../../domain/utils/news_post_texts';
import { readNewsBody } from './news_body_model';
import { NewsBodyView } from './news_body_view';
import { useNewsHosts } from './news_hosts';
import { NewsPicture } from './news_picture';
import './news_detail_screen.css';

/** The header's height when expanded, and when collapsed (pinned with the back button). */
const HEADER_EXPANDED = 250;
/**
 * The bar collapses after 250 - 56 = 194 pixels of scrolling: at 193 it is still plain, at 194 it
 * gets the `collapsed` class.
 */
const HEADER_COLLAPSED = 56;

/** One stored post in full: picture, title, date, subtitle and body. */
export function NewsDetailScreen({ post }: { readonly post: NewsPost }): ReactNode {
  const ref = useScopedRef();
  const hosts = useNewsHosts();
  const [collapsed, setCollapsed] = useState(false);
  // A missing body and an empty one both become the empty string, which selects the "No hay
  // contenido" line further down. A body that has text but yields no nodes still goes to
  // `NewsBodyView`.
  const content = post.content ?? '';
  // Sanitising and parsing are costly, and each change of `collapsed` renders again. The memo
  // holds because `useNewsHosts` returns the same object until a host changes.
  const nodes = useMemo(() => (content === '' ? [] : readNewsBody(content, hosts)), [content, hosts]);
  const hasSubtitle = post.subtitle !== null && post.subtitle !== '';

  // Handed to `NewsBodyView` as `onOpen`. A rejected launch ends in a debug line, so it never
  // surfaces as an unhandled rejection.
  const open = (address: string) => {
    // The launcher's answer is not examined: nothing is shown when nothing could open it.
    void ref
      .read(platformProvider)
      .launcher.open(address, 'platformDefault')
      .catch((error: unknown) => console.debug(`[NewsDetailScreen] No se pudo abrir ${address}: ${String(error)}`));
  };

  return (
    <IonPage>
      <IonContent
        className="news-detail"
        scrollEvents
        onIonScroll={(event) => setCollapsed(event.detail.scrollTop >= HEADER_EXPANDED - HEADER_COLLAPSED)}
      >
        <div className={collapsed ? 'news-detail-bar collapsed' : 'news-detail-bar'}>
          <IonBackButton defaultHref="#" text="" aria-label="Volver" />
        </div>
        <div className="news-detail-header">
          <NewsPicture post={post} className="news-detail-picture" placeholder={_buildPlaceholder()} />
        </div>
        <article className="news-detail-text">
          <h1 className="news-detail-title">{post.title}</h1>
          <p className="news-detail-date">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            {newsDetailDateLabel(post.publishedDate)}
          </p>
          {hasSubtitle && <p className="news-detail-subtitle">{post.subtitle}</p>}
          <hr className="news-detail-divider" />
          {content === '' ? (
            <p className="news-detail-no-content">No hay contenido disponible</p>
          ) : (
            <NewsBodyView nodes={nodes} onOpen={open} />
          )}
          <div className="news-detail-end" />
        </article>
      </IonContent>
    </IonPage>
  );
}

/**
 * Carries the picture's own class as well, so it takes the same styling in the header as the image
 * it stands in for.
 */
function _buildPlaceholder(): ReactNode {
  return (
    <div className="news-detail-picture news-detail-placeholder" aria-hidden="true">
      <IonIcon icon={newspaperOutline} />
    </div>
  );
}
