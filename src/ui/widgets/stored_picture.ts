// A picture kept in the files facility, made showable for an <img> and
// released when the screen no longer shows it. Only an object address of the
// stored file (or the http(s) address a device's web view serves it from)
// comes out; a missing file, a path that leaves the documents folder or an
// address of any other kind gives none.

import { useEffect, useState } from 'react';
import { platformProvider } from '../../state/container';
import { useScopedRef } from '../../state/scoped_ref';
import { isShowablePictureSrc } from '../../domain/utils/picture_address';
import { whenIdle } from '../../platform/idle';

export type StoredPictureState =
  | { readonly status: 'pending' }
  | { readonly status: 'shown'; readonly src: string }
  /** No path, no such file, or nothing that may be shown. */
  | { readonly status: 'none' };

const PENDING: StoredPictureState = { status: 'pending' };
const NONE: StoredPictureState = { status: 'none' };
/** The longest a picture read `inIdleTime` waits for the page to be idle. */
const IDLE_WAIT_MS = 300;

/**
 * `inIdleTime`: read once the page is idle, for a list's pictures: the rows a keystroke or an
 * opening draws are painted first, and a row gone before then reads nothing.
 */
export function useStoredPicture(path: string | null, { inIdleTime = false }: { inIdleTime?: boolean } = {}): StoredPictureState {
  const ref = useScopedRef();
  const [outcome, setOutcome] = useState<{ readonly path: string; readonly state: StoredPictureState } | null>(null);
  useEffect(() => {
    if (path === null || path === '') return;
    let release: (() => void) | null = null;
    let gone = false;
    const read = () =>
      ref
        .read(platformProvider)
        .files.showPicture(path)
        .then((picture) => {
          if (gone) {
            picture?.release();
            return;
          }
          if (picture === null || !isShowablePictureSrc(picture.src)) {
            picture?.release();
            setOutcome({ path, state: NONE });
            return;
          }
          release = () => picture.release();
          setOutcome({ path, state: { status: 'shown', src: picture.src } });
        })
        // An unsafe or unreadable path shows no picture; nothing to tell the inspector.
        .catch((e: unknown) => {
          console.debug(`[StoredPicture] ${path}: ${String(e)}`);
          if (!gone) setOutcome({ path, state: NONE });
        });
    let cancel: (() => void) | null = null;
    if (inIdleTime) cancel = whenIdle(() => void read(), IDLE_WAIT_MS);
    else void read();
    return () => {
      gone = true;
      cancel?.();
      release?.();
    };
  }, [path, ref, inIdleTime]);
  if (path === null || path === '') return NONE;
  return outcome !== null && outcome.path === path ? outcome.state : PENDING;
}
