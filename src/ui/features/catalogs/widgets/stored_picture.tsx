// A picture the catalogue run downloaded, shown from the files facility. Only
// a stored file reaches the <img>: a missing file, a path that leaves the
// documents folder or an address of any other kind leaves the placeholder.

import { useEffect, useState, type ReactNode } from 'react';
import { platformProvider } from '../../../../app/container';
import { useScopedRef } from '../../../../app/scoped_ref';
import { isShowablePictureSrc } from '../../../../domain/utils/picture_address';

/** The address to show the stored file from, or null while it loads and when it cannot be shown. */
export function useStoredPicture(path: string | null): string | null {
  const ref = useScopedRef();
  const [shown, setShown] = useState<{ path: string; src: string } | null>(null);
  useEffect(() => {
    if (path === null || path === '') return;
    let release: (() => void) | null = null;
    let gone = false;
    ref
      .read(platformProvider)
      .files.showPicture(path)
      .then((picture) => {
        if (picture === null) return;
        if (gone || !isShowablePictureSrc(picture.src)) {
          picture.release();
          return;
        }
        release = () => picture.release();
        setShown({ path, src: picture.src });
      })
      // An unsafe or unreadable path shows the placeholder; nothing to tell the inspector.
      .catch((e: unknown) => console.debug(`[StoredPicture] ${path}: ${String(e)}`));
    return () => {
      gone = true;
      release?.();
    };
  }, [path, ref]);
  return shown !== null && shown.path === path ? shown.src : null;
}

export function StoredPicture({ path, className, placeholder }: { path: string | null; className: string; placeholder: ReactNode }) {
  const src = useStoredPicture(path);
  const [broken, setBroken] = useState<string | null>(null);
  if (src === null || broken === src) return <div className={`${className} stored-picture-placeholder`}>{placeholder}</div>;
  return <img className={className} src={src} alt="" onError={() => setBroken(src)} />;
}
