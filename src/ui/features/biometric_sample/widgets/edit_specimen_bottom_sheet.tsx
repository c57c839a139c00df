// The sheet in which the inspector corrects one recorded specimen: an editor
// per parameter of its species, filled once from its lines, and on "GUARDAR
// CAMBIOS" the corrected value map handed to the wizard, which replaces the
// specimen's lines. The sheet writes nothing.
//
// `openEditSpecimenSheet` may be called from anywhere under a wizard: the
// `EditSpecimenSheetHost` the wizard frame renders shows the sheet inside the
// app's state container (the parameters are watched, the camera read there).

import { IonIcon, IonInput, IonModal, IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { camera, checkmark, checkmarkCircle, close, flaskOutline, storefrontOutline } from 'ionicons/icons';
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { BiometricLine } from '../../../../domain/models/biometric_line';
import type { Species } from '../../../../domain/models/species';
import type { SpeciesParameter } from '../../../../domain/models/species_parameter';
import { speciesParameterListProvider } from '../../../../domain/repositories/catalog_lists';
import { useScopedRef } from '../../../../state/scoped_ref';
import { KEYPAD_TYPE, type RawEntry, type SpecimenValueMap } from './dynamic_specimen_form_rules';
import {
  canSaveEdit,
  editedValueMap,
  editorError,
  editorsPass,
  initialEditorValues,
  recordTag,
  shownParameters,
  type EditorValues,
} from './edit_specimen_bottom_sheet_rules';
import { sharedField, TextField, takeSpecimenPhoto } from './specimen_fields';
import '../../../widgets/bottom_sheet.css';
import './edit_specimen_bottom_sheet.css';

export interface EditSpecimenSheetProps {
  readonly specimenNumber: number;
  readonly species: Species;
  readonly lines: readonly BiometricLine[];
  readonly isScientificRecord: boolean;
  readonly onSave: (values: SpecimenValueMap) => void;
}

interface SheetRequest {
  readonly props: EditSpecimenSheetProps;
  readonly settle: (saved: boolean) => void;
}

/** The one sheet asked for, and the hosts able to show it (the top one shows it). */
const requests = {
  current: null as SheetRequest | null,
  hosts: 0,
  listeners: new Set<() => void>(),
  set(next: SheetRequest | null) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  },
};

/** Resolves true after a successful save (onSave has already run), false when closed without saving. */
export function openEditSpecimenSheet(props: EditSpecimenSheetProps): Promise<boolean> {
  // No wizard on screen, or a sheet already open (a second tap): nothing to show.
  if (requests.hosts === 0 || requests.current !== null) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    let settled = false;
    requests.set({
      props,
      settle: (saved) => {
        if (settled) return;
        settled = true;
        requests.set(null);
        resolve(saved);
      },
    });
  });
}

const subscribe = (listener: () => void) => {
  requests.listeners.add(listener);
  return () => void requests.listeners.delete(listener);
};
const snapshot = () => requests.current;

/**
 * Shows the sheet asked for through `openEditSpecimenSheet`; rendered once by the wizard frame.
 * Without props and memoised: the frame draws again at every keypad tap, the closed modal need not.
 */
export const EditSpecimenSheetHost = memo(function EditSpecimenSheetHost() {
  const request = useSyncExternalStore(subscribe, snapshot);
  const [open, setOpen] = useState(false);
  const saved = useRef(false);
  useEffect(() => {
    requests.hosts += 1;
    return () => {
      requests.hosts -= 1;
      // The wizard left with the sheet open: closed without a save.
      requests.current?.settle(false);
    };
  }, []);
  const [shownFor, setShownFor] = useState<SheetRequest | null>(null);
  if (shownFor !== request) {
    setShownFor(request);
    if (request !== null) {
      saved.current = false;
      setOpen(true);
    }
  }
  // Always drawn, closed between requests: a modal taken off the page while Ionic still moves it
  // back after a dismissal breaks React's removal of it.
  return (
    <IonModal
      isOpen={open && request !== null}
      className="orvela-bottom-sheet edit-specimen-sheet"
      aria-label="Editar Mediciones"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onWillDismiss={() => setOpen(false)}
      onDidDismiss={() => request?.settle(saved.current)}
    >
      {request !== null && (
        <EditSpecimenBottomSheet
          {...request.props}
          onClose={(didSave) => {
            saved.current = didSave;
            setOpen(false);
          }}
        />
      )}
    </IonModal>
  );
});

function EditSpecimenBottomSheet({
  specimenNumber,
  species,
  lines,
  isScientificRecord,
  onSave,
  onClose,
}: EditSpecimenSheetProps & { readonly onClose: (saved: boolean) => void }) {
  const ref = useScopedRef();
  const parameters = useAtomValue(speciesParameterListProvider(species.id));
  const [values, setValues] = useState<EditorValues | null>(null);
  const [attempted, setAttempted] = useState(false);
  // Filled once, from the first list at hand, never again: a catalogue refresh keeps what was typed.
  if (values === null && parameters.status === 'data') setValues(initialEditorValues(parameters.value, lines));
  const held = values ?? { entries: new Map<number, RawEntry>(), photos: new Map<number, string>() };
  const latest = useRef(held);
  latest.current = held;

  const setEntry = (id: number, raw: RawEntry) => setValues((v) => v && { ...v, entries: new Map(v.entries).set(id, raw) });
  const takePhoto = async (id: number) => {
    const photo = await takeSpecimenPhoto(ref, () => ref.mounted, { prefix: 'Error al capturar foto: ', durationMs: 3000 });
    if (photo !== null) setValues((v) => v && { ...v, photos: new Map(v.photos).set(id, photo) });
  };

  const save = (list: readonly SpeciesParameter[]) => {
    if (!canSaveEdit(list)) return;
    setAttempted(true);
    if (!editorsPass(list, isScientificRecord, latest.current)) return;
    onSave(editedValueMap(list, isScientificRecord, latest.current));
    onClose(true);
  };

  const body = () => {
    if (parameters.status === 'loading')
      return (
        <div className="edit-specimen-loading" role="status" aria-label="Cargando">
          <IonSpinner name="circular" aria-hidden="true" />
        </div>
      );
    if (parameters.status === 'error') return <p className="edit-specimen-error">Error al cargar parámetros: {parameters.error}</p>;
    if (parameters.value.length === 0)
      return <p className="edit-specimen-empty">No hay parámetros biométricos configurados para esta especie.</p>;
    return (
      <form className="edit-specimen-editors" noValidate onSubmit={(event) => event.preventDefault()}>
        {shownParameters(parameters.value, isScientificRecord).map((p) => (
          <ParameterEditor
            key={p.id}
            parameter={p}
            raw={held.entries.get(p.id)}
            error={attempted ? editorError(p, held.entries.get(p.id)) : null}
            onChange={(raw) => setEntry(p.id, raw)}
            photo={held.photos.has(p.id)}
            onPhoto={() => void takePhoto(p.id)}
          />
        ))}
      </form>
    );
  };

  return (
    <div className="orvela-bottom-sheet-frame edit-specimen">
      <div className="orvela-bottom-sheet-handle" aria-hidden="true" />
      <header className="edit-specimen-header">
        <span className="specimen-form-badge">ESPÉCIMEN #{specimenNumber}</span>
        <div className="edit-specimen-titles">
          <h2 className="edit-specimen-title">Editar Mediciones</h2>
          <p className="edit-specimen-species">{species.name}</p>
        </div>
        <button type="button" className="edit-specimen-close" aria-label="Cerrar" onClick={() => onClose(false)}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </header>
      <hr className="edit-specimen-divider" />
      <p className={isScientificRecord ? 'edit-specimen-tag scientific' : 'edit-specimen-tag'}>
        <IonIcon icon={isScientificRecord ? flaskOutline : storefrontOutline} aria-hidden="true" />
        {recordTag(isScientificRecord)}
      </p>
      <div className="edit-specimen-body">{body()}</div>
      {parameters.status === 'data' && (
        <div className="edit-specimen-actions">
          <button type="button" className="edit-specimen-cancel" onClick={() => onClose(false)}>
            CANCELAR
          </button>
          <button
            type="button"
            className="edit-specimen-save"
            disabled={!canSaveEdit(parameters.value)}
            onClick={() => save(parameters.value)}
          >
            <IonIcon icon={checkmark} aria-hidden="true" />
            GUARDAR CAMBIOS
          </button>
        </div>
      )}
    </div>
  );
}

interface EditorProps {
  readonly parameter: SpeciesParameter;
  readonly raw: RawEntry;
  readonly error: string | null;
  readonly onChange: (raw: RawEntry) => void;
  readonly photo: boolean;
  readonly onPhoto: () => void;
}

function ParameterEditor(props: EditorProps) {
  const { parameter, photo, onPhoto } = props;
  return (
    <div className="edit-specimen-parameter">
      <Editor {...props} />
      {parameter.requirePhotos && parameter.dataType !== 'image' && (
        <PhotoRow
          taken={photo}
          texts={['Foto recomendada', 'Evidencia fotográfica registrada']}
          buttons={['Tomar Foto', 'Cambiar Foto']}
          onPhoto={onPhoto}
        />
      )}
    </div>
  );
}

function Editor(props: EditorProps) {
  const { parameter, photo, onPhoto } = props;
  // A keypad size is typed here: the keypad itself is not offered.
  const shared = sharedField(props, { types: ['float', KEYPAD_TYPE], example: '21,5' });
  if (shared !== null) return shared;
  switch (parameter.dataType) {
    case 'image':
      return (
        <div className="specimen-field">
          <p className="specimen-chips-title">{parameter.name}</p>
          <PhotoRow taken={photo} texts={['Sin fotografía', 'Foto adjunta (espécimen)']} buttons={['Tomar', 'Cambiar']} onPhoto={onPhoto} />
        </div>
      );
    case 'text':
      return <TextField {...props} />;
    default:
      // A type this build does not know: a field to type in, bound to nothing, so nothing is saved.
      return <IonInput className="specimen-input" label={parameter.name} labelPlacement="floating" fill="outline" />;
  }
}

function PhotoRow({
  taken,
  texts,
  buttons,
  onPhoto,
}: {
  taken: boolean;
  texts: readonly [string, string];
  buttons: readonly [string, string];
  onPhoto: () => void;
}) {
  return (
    <div className={taken ? 'edit-specimen-photo taken' : 'edit-specimen-photo'}>
      <IonIcon icon={taken ? checkmarkCircle : camera} aria-hidden="true" />
      <span>{taken ? texts[1] : texts[0]}</span>
      <button type="button" className="edit-specimen-photo-button" onClick={onPhoto}>
        {taken ? buttons[1] : buttons[0]}
      </button>
    </div>
  );
}
