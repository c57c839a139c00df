// A picture the catalogue run downloaded, shown from the files facility; the
// placeholder while it loads and whenever it cannot be shown.

import { useState, type ReactNode } from 'react';
import { useStoredPicture } from '../../../widgets/stored_picture';

export function StoredPicture({
  path,
  className,
  placeholder,
  inIdleTime = false,
}: {
  path: string | null;
  className: string;
  placeholder: ReactNode;
  /** Read once the page is idle (a list's rows). */
  inIdleTime?: boolean;
}) {
  const picture = useStoredPicture(path, { inIdleTime });
  const [broken, setBroken] = useState<string | null>(null);
  if (picture.status !== 'shown' || broken === picture.src)
    return <div className={`${className} stored-picture-placeholder`}>{placeholder}</div>;
  return <img className={className} src={picture.src} alt="" onError={() => setBroken(picture.src)} />;
}
