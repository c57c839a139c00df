// The picture of a news post, as the card and the detail header show it: the
// downloaded file when it is there, else the server's address (completed with
// the production address), else the placeholder; a picture that cannot be
// loaded or decoded also gives the placeholder.

import { useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { platformProvider } from '../../../app/container';
import type { NewsPost } from '../../../domain/models/news_post';
import { completeNewsPictureAddress, loadablePictureAddress } from '../../../domain/utils/news_addresses';
import { useNewsHosts } from './news_hosts';

type Picture = { readonly state: 'pending' } | { readonly state: 'shown'; readonly src: string } | { readonly state: 'placeholder' };

function usePictureSource(post: Pick<NewsPost, 'imageUrl' | 'localImagePath'>): [Picture, () => void] {
  const { files } = useAtomValue(platformProvider);
  const { productionAddress, pictureOrigins } = useNewsHosts();
  const { imageUrl, localImagePath } = post;
  const [picture, setPicture] = useState<Picture>({ state: 'pending' });

  useEffect(() => {
    const network = (): Picture => {
      const address = imageUrl === null ? null : loadablePictureAddress(completeNewsPictureAddress(imageUrl, productionAddress), pictureOrigins);
      return address === null ? { state: 'placeholder' } : { state: 'shown', src: address };
    };
    if (localImagePath === null) {
      setPicture(network());
      return;
    }
    let gone = false;
    let release = () => {};
    setPicture({ state: 'pending' });
    void files
      .showPicture(localImagePath)
      .catch(() => null)
      .then((shown) => {
        if (gone) {
          shown?.release();
          return;
        }
        if (shown === null) {
          setPicture(network());
          return;
        }
        release = () => shown.release();
        setPicture({ state: 'shown', src: shown.src });
      });
    return () => {
      gone = true;
      release();
    };
  }, [files, imageUrl, localImagePath, productionAddress, pictureOrigins]);

  return [picture, () => setPicture({ state: 'placeholder' })];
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
