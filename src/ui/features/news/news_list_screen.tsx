/*
 * Shows the stored news as a list of cards, or a loading, error or empty view in its place. The
 * screen reads one atom and keeps no state of its own: when the atom's value changes, the screen
 * renders again and picks the body anew. Opening a post is left to `NewsCard`.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { newspaperOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { newsListProvider } from '../../../domain/repositories/catalog_lists';
import { LoadingBody } from '../../widgets/loading_body';
import { SubPageHeader } from '../../widgets/sub_page_header';
import { NewsCard } from './news_card';
import './news_list_screen.css';

/** The stored news, newest first; new posts from a synchronisation appear by themselves. */
export function NewsListScreen(): ReactNode {
  // Subscribes to the list. `value` can be read only after loading and error have been ruled out,
  // which fixes the order of the branches below.
  const news = useAtomValue(newsListProvider);

  // Exactly one branch assigns the body, so the header stays in place whichever state the list is
  // in.
  let body: ReactNode;
  if (news.status === 'loading') {
    body = <LoadingBody />;
  } else if (news.status === 'error') {
    body = <p className="news-list-error">{`Error al cargar noticias: ${news.error}`}</p>;
  } else if (news.value.length === 0) {
    body = _buildEmptyState();
  } else {
    // Keyed by post id, so that when a new post pushes the others down, React moves the existing
    // cards and keeps their picture state.
    body = (
      <ul className="news-list" aria-label="Noticias">
        {news.value.map((post) => (
          <li key={post.id}>
            <NewsCard post={post} />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <IonPage>
      <SubPageHeader title="Noticias Institucionales" titleClassName="news-list-title" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

/**
 * Reached only when the list has loaded with no posts; a failed load has its own message.
 */
function _buildEmptyState(): ReactNode {
  return (
    <div className="news-list-empty">
      <IonIcon icon={newspaperOutline} className="news-list-empty-icon" aria-hidden="true" />
      <h2>No hay comunicados</h2>
      <p>Sincroniza para recibir las últimas novedades.</p>
    </div>
  );
}
