// Registers an assistant who is not in the catalogue yet, or edits a chosen one:
// the record is written in the catalogue at once (a new one as local-only, sent
// with the samples that name it), and handed back to the wizard once durable.

import { IonIcon, IonInput, IonModal } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { callOutline, checkmarkCircle, gridOutline, idCardOutline, personAdd, personOutline } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import type { Assistant } from '../../../../domain/models/assistant';
import { catalogRepositoryProvider } from '../../../../domain/repositories/catalog_repository';
import { profileTypeListProvider } from '../../../../domain/repositories/catalog_lists';
import { errorText } from '../../../../domain/utils/error_text';
import { useScopedRef } from '../../../../state/scoped_ref';
import { toasts } from '../../../../state/toasts';
import { IonProgressBar } from '../../../widgets/ionic_on_demand';
import { OrvelaButton } from '../../../widgets/orvela_button';
import {
  assistantFieldsOf,
  assistantFormOf,
  checkAssistantForm,
  DOCUMENT_PREFIXES,
  hasFormErrors,
  NO_FORM_ERRORS,
  type AssistantForm,
  type DocumentPrefix,
} from './assistant_rules';
import '../../../widgets/bottom_sheet.css';
import './new_assistant_bottom_sheet.css';

/**
 * Shows a modal form for one assistant and stores it through the catalogue repository. The typed
 * values live in one form object that each field patches; the save button runs the imported rules
 * over it, stops on errors, and otherwise creates or updates the record. A stored record goes to
 * onResult first, then the sheet starts to close, and onGone follows when the modal has finished
 * leaving. Whether the profile type list has loaded decides if its field is drawn, is passed to
 * the form check, and settles whether the chosen type is saved.
 */
export interface NewAssistantBottomSheetProps {
  /** Absent to register a new assistant. */
  readonly assistantToEdit?: Assistant | null;
  /** Once, with the stored assistant; the sheet then closes. */
  readonly onResult: (assistant: Assistant) => void;
  /** Once it has left the screen, with or without a result. */
  readonly onGone: () => void;
}

/**
 * Draws one outlined input whose text is owned by the parent: the value comes in as a prop and
 * each edit goes out through onChange. A null or undefined value in the Ionic event becomes an
 * empty string, so the form receives text in every case.
 */
function TextField(props: {
  readonly label: string;
  readonly icon: string;
  readonly value: string;
  /**
   * Null means no error. A string adds both ion-invalid and ion-touched, because Ionic shows
   * errorText only when the two classes are present together.
   */
  readonly error: string | null;
  /**
   * Only hints which on-screen keypad to show and filters nothing. The document field asks for
   * 'numeric' but keeps type 'text', so pasted letters still reach onChange.
   */
  readonly inputmode?: 'text' | 'numeric' | 'tel';
  readonly type?: 'text' | 'tel';
  readonly onChange: (text: string) => void;
}) {
  return (
    <IonInput
      className={props.error !== null ? 'assistant-sheet-input ion-invalid ion-touched' : 'assistant-sheet-input'}
      label={props.label}
      labelPlacement="floating"
      fill="outline"
      value={props.value}
      type={props.type ?? 'text'}
      inputmode={props.inputmode ?? 'text'}
      errorText={props.error ?? undefined}
      onIonInput={(event) => props.onChange(String(event.detail.value ?? ''))}
    >
      <IonIcon slot="start" icon={props.icon} aria-hidden="true" />
    </IonInput>
  );
}

export function NewAssistantBottomSheet({ assistantToEdit = null, onResult, onGone }: NewAssistantBottomSheetProps) {
  const ref = useScopedRef();
  const editing = assistantToEdit !== null;
  // Setting this to false makes the modal play its exit; the parent hears onGone later, from
  // onDidDismiss. Dismissing by drag also sets it, which keeps the state in step with the modal.
  const [open, setOpen] = useState(true);
  // The initialiser runs on the first render only, so a different assistantToEdit passed to a
  // mounted sheet would change the title and the save target but not the typed values. Mount a
  // fresh sheet for each assistant.
  const [form, setForm] = useState<AssistantForm>(() => assistantFormOf(assistantToEdit));
  // Replaced as a whole by each save attempt and left alone by typing, so a message stays under a
  // corrected field until the next save.
  const [errors, setErrors] = useState(NO_FORM_ERRORS);
  // A ref rather than state: it changes at once, so a second tap that comes before any re-render
  // already sees true and creates no duplicate assistant.
  const saving = useRef(false);
  const profileTypes = useAtomValue(profileTypeListProvider);
  const prefixId = useId();
  const typeId = useId();
  // Merges the patch over the newest form, not the one captured at render, so two field changes
  // batched together both survive.
  const change = (patch: Partial<AssistantForm>) => setForm((current) => ({ ...current, ...patch }));

  const save = async () => {
    if (saving.current) return;
    // The second argument tells the check whether the type field is on screen. While the list is
    // loading or has failed, the user has no way to pick a type.
    const checked = checkAssistantForm(form, profileTypes.status === 'data');
    // Set before the early return, so a failed check shows its messages and a passing one clears
    // those of the previous attempt.
    setErrors(checked);
    if (hasFormErrors(checked)) return;
    // Without a loaded list the type goes out as null, whatever the form holds: with profileTypeId
    // 3 and status 'error', the fields are built from null; with status 'data', from 3.
    const fields = assistantFieldsOf({ ...form, profileTypeId: profileTypes.status === 'data' ? form.profileTypeId : null });
    saving.current = true;
    try {
      const repository = ref.read(catalogRepositoryProvider);
      const stored =
        assistantToEdit === null
          ? await repository.createLocalAssistant(fields)
          : await repository.updateLocalAssistant(assistantToEdit, fields);
      // The write has already finished here. If the sheet was unmounted during the await, the
      // record stays stored but the wizard is not called.
      if (!ref.mounted) return;
      onResult(stored);
      setOpen(false);
    } catch (error) {
      // The sheet stays open with what was typed; the wizard's list is unchanged.
      if (ref.mounted)
        void toasts.show({
          kind: 'error',
          message: `No se pudo guardar el auxiliar: ${errorText(error)}`,
          durationMs: 5000,
          position: 'top-center',
        });
    } finally {
      // Runs after success, failure and the unmounted return alike, so a failed save can be tried
      // again from the open sheet.
      saving.current = false;
    }
  };

  const title = editing ? 'Editar Auxiliar' : 'Registrar Nuevo Auxiliar';
  return (
    <IonModal
      isOpen={open}
      className="orvela-bottom-sheet new-assistant-sheet"
      aria-label={title}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onWillDismiss={() => setOpen(false)}
      onDidDismiss={onGone}
    >
      <div className="orvela-bottom-sheet-frame new-assistant-sheet-frame">
        <div className="orvela-bottom-sheet-handle new-assistant-sheet-handle" aria-hidden="true" />
        <div className="new-assistant-sheet-body ion-content-scroll-host">
          <header className="new-assistant-sheet-header">
            <span className="new-assistant-sheet-badge" aria-hidden="true">
              <IonIcon icon={personAdd} />
            </span>
            <div>
              <h2 className="new-assistant-sheet-title">{title}</h2>
              <p className="new-assistant-sheet-subtitle">
                {editing ? 'Edita los datos del auxiliar' : 'Se creará en local y se sincronizará.'}
              </p>
            </div>
          </header>
          <TextField
            label="Nombre y Apellido *"
            icon={personOutline}
            value={form.name}
            error={errors.name}
            onChange={(name) => change({ name })}
          />
          <div className="new-assistant-sheet-document">
            <div className="new-assistant-sheet-prefix">
              <label htmlFor={prefixId} className="new-assistant-sheet-select-label">
                Prefijo
              </label>
              <select
                id={prefixId}
                className="new-assistant-sheet-select"
                value={form.prefix}
                onChange={(event) => change({ prefix: event.target.value as DocumentPrefix })}
              >
                {DOCUMENT_PREFIXES.map((prefix) => (
                  <option key={prefix} value={prefix}>
                    {prefix}
                  </option>
                ))}
              </select>
            </div>
            <TextField
              label="Cédula de Identidad *"
              icon={idCardOutline}
              value={form.document}
              error={errors.document}
              inputmode="numeric"
              onChange={(document) => change({ document })}
            />
          </div>
          {profileTypes.status === 'loading' && <IonProgressBar type="indeterminate" aria-label="Cargando tipos de perfil" />}
          {profileTypes.status === 'data' && (
            <div className={errors.profileType !== null ? 'new-assistant-sheet-type invalid' : 'new-assistant-sheet-type'}>
              <label htmlFor={typeId} className="new-assistant-sheet-select-label">
                <IonIcon icon={gridOutline} aria-hidden="true" /> Tipo de Perfil TERVALONDA *
              </label>
              <select
                id={typeId}
                className="new-assistant-sheet-select"
                value={form.profileTypeId === null ? '' : String(form.profileTypeId)}
                aria-invalid={errors.profileType !== null}
                onChange={(event) => change({ profileTypeId: event.target.value === '' ? null : Number(event.target.value) })}
              >
                <option value="" disabled>
                  Selecciona…
                </option>
                {profileTypes.value.map((type) => (
                  <option key={type.id} value={String(type.id)}>
                    {type.name}
                  </option>
                ))}
              </select>
              {errors.profileType !== null && <p className="new-assistant-sheet-error">{errors.profileType}</p>}
            </div>
          )}
          <TextField
            label="Teléfono Móvil (Opcional)"
            icon={callOutline}
            value={form.phone}
            error={null}
            type="tel"
            inputmode="tel"
            onChange={(phone) => change({ phone })}
          />
          <div className="new-assistant-sheet-save">
            <OrvelaButton
              label={editing ? 'Guardar Cambios' : 'Guardar y Vincular Auxiliar'}
              icon={checkmarkCircle}
              onTap={() => void save()}
            />
          </div>
        </div>
      </div>
    </IonModal>
  );
}
