// The bottom sheet of a catalogue record: as tall as its content (at most 85 %
// of the screen), on a transparent background, closed by its own button, a
// swipe down or a tap outside.

import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useCallback, useState, type ReactNode } from 'react';
import './catalog_sheet.css';

/** The record a sheet shows, kept while it slides away so its content does not vanish first. */
export type CatalogSheetState<T> = ReturnType<typeof useCatalogSheet<T>>;

export function useCatalogSheet<T>() {
  const [record, setRecord] = useState<T | null>(null);
  const [open, setOpen] = useState(false);
  return {
    record,
    open,
    show: useCallback((next: T) => {
      setRecord(next);
      setOpen(true);
    }, []),
    close: useCallback(() => setOpen(false), []),
    /** After the sheet has left, however it was closed. */
    gone: useCallback(() => {
      setOpen(false);
      setRecord(null);
    }, []),
  };
}

/**
 * Mounted only while it has a record, so the modal takes the record's name as
 * its label when Ionic first reads its attributes.
 */
export function CatalogSheet<T>({
  sheet,
  label,
  withHandle = false,
  children,
}: {
  readonly sheet: CatalogSheetState<T>;
  /** The sheet's name for assistive technology: the record's name. */
  readonly label: (record: T) => string;
  readonly withHandle?: boolean;
  readonly children: (record: T, close: () => void) => ReactNode;
}) {
  if (sheet.record === null) return null;
  return (
    <IonModal
      isOpen={sheet.open}
      className="catalog-sheet"
      aria-label={label(sheet.record)}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={withHandle}
      onWillDismiss={sheet.close}
      onDidDismiss={sheet.gone}
    >
      <div className="catalog-sheet-card">{children(sheet.record, sheet.close)}</div>
    </IonModal>
  );
}

/** The sheet's top row: picture or tile, the record's name with what goes under it, the close button. */
export function SheetHeader({
  picture,
  title,
  children,
  onClose,
}: {
  readonly picture: ReactNode;
  readonly title: string;
  readonly children?: ReactNode;
  readonly onClose: () => void;
}) {
  return (
    <header className="catalog-sheet-header">
      {picture}
      <div className="catalog-sheet-heading">
        <h2>{title}</h2>
        {children}
      </div>
      <SheetCloseButton onClose={onClose} />
    </header>
  );
}

function SheetCloseButton({ onClose }: { readonly onClose: () => void }) {
  return (
    <IonButton fill="clear" className="catalog-sheet-close" aria-label="Cerrar" title="Cerrar" onClick={onClose}>
      <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
    </IonButton>
  );
}
