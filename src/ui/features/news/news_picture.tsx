// The picture of a news post, as the card and the detail header show it: the
// downloaded file when it is there, else the server's address (completed with
// the production address), else the placeholder; a picture that cannot be
// loaded or decoded also gives the placeholder.

import { useState, type ReactNode } from 'react';
import type { NewsPost } from '../../../domain/models/news_post';
import { completeNewsPictureAddress, loadablePictureAddress } from '../../../domain/utils/news_addresses';
import { useStoredPicture } from '../../widgets/stored_picture';
import { useNewsHosts } from './news_hosts';

type Picture = { readonly state: 'pending' } | { readonly state: 'shown'; readonly src: string } | { readonly state: 'placeholder' };

function usePictureSource(post: Pick<NewsPost, 'imageUrl' | 'localImagePath'>): [Picture, () => void] {
  const { productionAddress, pictureOrigins } = useNewsHosts();
  const stored = useStoredPicture(post.localImagePath);
  const [failed, setFailed] = useState<string | null>(null);
  let picture: Picture;
  if (stored.status === 'pending') picture = { state: 'pending' };
  else if (stored.status === 'shown') picture = { state: 'shown', src: stored.src };
  else {
    const address =
      post.imageUrl === null ? null : loadablePictureAddress(completeNewsPictureAddress(post.imageUrl, productionAddress), pictureOrigins);
    picture = address === null ? { state: 'placeholder' } : { state: 'shown', src: address };
  }
  if (picture.state === 'shown' && picture.src === failed) picture = { state: 'placeholder' };
  return [picture, () => setFailed(picture.state === 'shown' ? picture.src : null)];
}

/** The post's picture in `className` (sized by it), or `placeholder` when there is none to show. */
export function NewsPicture({
  post,
  className,
  placeholder,
}: {
  readonly post: Pick<NewsPost, 'imageUrl' | 'localImagePath'>;
  readonly className: string;
  readonly placeholder: ReactNode;
}): ReactNode {
  const [picture, failed] = usePictureSource(post);
  if (picture.state === 'pending') return <div className={className} aria-hidden="true" />;
  if (picture.state === 'placeholder') return placeholder;
  return <img className={className} src={picture.src} alt="" onError={failed} />;
}
