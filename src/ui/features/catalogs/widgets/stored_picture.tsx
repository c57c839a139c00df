// A picture the catalogue run downloaded, shown from the files facility; the
// placeholder while it loads and whenever it cannot be shown.

import { useState, type ReactNode } from 'react';
import { useStoredPicture } from '../../../widgets/stored_picture';

export function StoredPicture({ path, className, placeholder }: { path: string | null; className: string; placeholder: ReactNode }) {
  const picture = useStoredPicture(path);
  const [broken, setBroken] = useState<string | null>(null);
  if (picture.status !== 'shown' || broken === picture.src)
    return <div className={`${className} stored-picture-placeholder`}>{placeholder}</div>;
  return <img className={className} src={picture.src} alt="" onError={() => setBroken(picture.src)} />;
}
