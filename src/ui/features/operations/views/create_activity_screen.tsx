// The form on which an inspector registers a new institutional activity,
// offline, with the assistance tickets it needs drafted inside it. Only the
// save writes, through the repository: the drafts live in this screen until
// then, and leaving without saving discards them.

import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  addOutline,
  calendarOutline,
  closeCircle,
  createOutline,
  documentTextOutline,
  headsetOutline,
  shapesOutline,
  ticketOutline,
  trashOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { localNotificationServiceProvider } from '../../../../data/services/local_notification_service';
import type { ActivityTypeEntity } from '../../../../domain/models/operations/activity_type_entity';
import { activityTypeListProvider, operationsRepositoryProvider } from '../../../../domain/repositories/operations_repository';
import { formatDayMonthYearTime } from '../../../../domain/utils/date_formats';
import { globalNavigatorKey } from '../../../../state/navigation';
import { useScopedRef } from '../../../../state/scoped_ref';
import { toasts } from '../../../../state/toasts';
import { operationsSyncServiceProvider } from '../../../../sync/operations_sync_service';
import { SearchableDropdown } from '../../../shared/widgets/searchable_dropdown';
import { PlainIcon } from '../../../widgets/plain_icon';
import { pickDateOrTime } from '../../biometric_sample/widgets/capture_position_dialogs';
import {
  activityTitleError,
  COMMITMENT_CHIPS,
  draftsHeader,
  draftTint,
  endPickerValue,
  FIRST_PICK_DAY,
  LAST_PICK_DAY,
  pickedDateTime,
  pickerDay,
  pickerTime,
  saveLabel,
  TYPE_REQUIRED_TOAST,
} from './create_activity_rules';
import { saveActivityForm } from './create_activity_save';
import { NO_CHOICE, type Choice } from './create_ticket_rules';
import type { ToastText } from './tickets_list_rules';
import { useAddTicketModal } from './widgets/add_ticket_modal';
import type { PendingTicketDraft } from './widgets/pending_ticket_draft';
import { CatalogueField, SectionCard } from './widgets/ticket_form_parts';
import './create_activity_screen.css';

/**
 * Copies the four toast fields one by one into the toast store. The save receives this same
 * function as its `toast` dependency, so the missing-type warning and the messages of the save go
 * the same way.
 */
function showToast(text: ToastText): void {
  toasts.show({ kind: text.kind, title: text.title, message: text.message, durationMs: text.durationMs });
}

/** A day, then a time; null when either picker was cancelled. */
async function pickDateTime(which: 'inicio' | 'fin', value: Date): Promise<Date | null> {
  // The day is asked for first, and only this picker is bounded, by `FIRST_PICK_DAY` and
  // `LAST_PICK_DAY`. Both pickers open on parts of the same `value`, so confirming them unchanged
  // keeps the moment that was already shown.
  const day = await pickDateOrTime({
    label: `Fecha de ${which}`,
    type: 'date',
    initial: pickerDay(value),
    min: FIRST_PICK_DAY,
    max: LAST_PICK_DAY,
  });
  // Cancelling the day ends the pick here, before the time picker opens.
  if (day === null) return null;
  const time = await pickDateOrTime({ label: `Hora de ${which}`, type: 'time', initial: pickerTime(value) });
  // A cancelled time also throws away the day just chosen. The caller gets a whole moment or null,
  // never a new day joined to the old time.
  return time === null ? null : pickedDateTime(day, time);
}

/**
 * Holds each form field in its own state and hands them together to `saveActivityForm` when the
 * footer button is pressed. The pickers and the ticket modal are awaited, so their handlers check
 * `ref.mounted` before setting state: the form may have been left meanwhile. Null from either
 * means cancelled and leaves the state as it was.
 */
export function CreateActivityScreen() {
  const ref = useScopedRef();
  const types = useAtomValue(activityTypeListProvider);
  // One modal serves both adding and editing: `show()` opens it blank and `show(draft)` opens it
  // on an existing draft. Its `sheet` has to stay in the rendered tree below.
  const addTicket = useAddTicketModal();

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Holds the id and name of the type, not the catalogue entity; `typeChosen` finds the entity
  // again at each render.
  const [type, setType] = useState<Choice>(NO_CHOICE);
  // The initializer function runs on the first render only, so the proposed start is the moment
  // the form opened and does not move while the inspector types.
  const [start, setStart] = useState(() => new Date());
  // Null means no end was set, which is allowed: the button then reads "Sin definir" and the clear
  // button is hidden.
  const [end, setEnd] = useState<Date | null>(null);
  // Compared with each chip's `value` to mark the chosen one. There is no way to deselect, so a
  // press on the chosen chip changes nothing.
  const [commitmentType, setCommitmentType] = useState('institucional');
  // Replaced by a new array at each change and never mutated, because React skips the render when
  // it is given the same array again.
  const [drafts, setDrafts] = useState<readonly PendingTicketDraft[]>([]);
  // Drives what is drawn, the spinner and the disabled button. It changes only with the next
  // render, so the guard against a second press is `savingNow`.
  const [saving, setSaving] = useState(false);
  const [titleProblem, setTitleProblem] = useState<string | null>(null);
  // Read while the save runs: a second press meanwhile does nothing.
  const [savingNow] = useState(() => ({ value: false }));

  // The picker opens on the current start. Choosing a new start leaves `end` untouched here.
  const pickStart = async () => {
    const picked = await pickDateTime('inicio', start);
    if (picked !== null && ref.mounted) setStart(picked);
  };
  const pickEnd = async () => {
    // `end` may still be null, so the picker's opening value is worked out from both moments. That
    // proposal is not stored: cancelling leaves the end unset.
    const picked = await pickDateTime('fin', endPickerValue(start, end));
    if (picked !== null && ref.mounted) setEnd(picked);
  };

  // The modal resolves with a finished draft or null. The draft is appended through the updater
  // form, so it joins the list as it stands when the modal closes, not the one captured when it
  // opened.
  const openAddTicket = async () => {
    const draft = await addTicket.show();
    if (draft !== null && ref.mounted) setDrafts((held) => [...held, draft]);
  };
  // Replaces by position, so the edited draft keeps its place: editing index 1 of [a, b, c] gives
  // [a, edited, c]. A cancelled edit leaves the old draft object in the list.
  const openEditTicket = async (index: number, draft: PendingTicketDraft) => {
    const edited = await addTicket.show(draft);
    if (edited !== null && ref.mounted) setDrafts((held) => held.map((d, i) => (i === index ? edited : d)));
  };

  // Checks the title, then the type, and only then starts the write. Each refusal returns before
  // the saving flag is raised, so the button stays usable.
  const save = async () => {
    if (savingNow.value) return;
    const problem = activityTitleError(title);
    // Set even when the title is fine, since null clears the message left by an earlier refused
    // press. Typing in the field does not clear it.
    setTitleProblem(problem);
    if (problem !== null) return;
    // Reached only with a valid title, so a form lacking both shows the title error first and this
    // toast on the next press. The id is what counts: the test does not depend on the type list
    // being loaded.
    if (type.id === null) {
      showToast(TYPE_REQUIRED_TOAST);
      return;
    }
    // No `await` stands between the check at the top and this line, so two quick presses cannot
    // both get past it. Awaiting something before it would open that gap.
    savingNow.value = true;
    setSaving(true);
    // The fields are those of the render whose button was pressed. Edits made while the save runs
    // stay on screen but are not part of what is written.
    const saved = await saveActivityForm(
      { title, description, type, start, end, commitmentType, drafts },
      {
        // The providers are passed as functions, so each is read when the save asks for it. A read
        // that throws then happens inside the save and not while this object is being built.
        repository: () => ref.read(operationsRepositoryProvider),
        notifications: () => ref.read(localNotificationServiceProvider),
        startUpload: () => ref.read(operationsSyncServiceProvider).uploadPendingOperations(),
        log: (line) => console.debug(line),
        newUuid: () => crypto.randomUUID(),
        now: () => new Date(),
        // Evaluated at each call, so the save sees whether the form is still mounted at that
        // moment, not at the press.
        isShown: () => ref.mounted,
        toast: showToast,
        // Closes through the global navigator, handing it the result; `void` drops whatever `pop`
        // returns, so nothing here waits for it.
        close: (result) => void globalNavigatorKey.pop(result),
      },
    );
    // Saved, the flag stays set as the form closes; refused, the form keeps everything for another try.
    if (!saved) {
      // The flag is a plain object and can be reset at any time; the state is touched only while
      // the screen is mounted.
      savingNow.value = false;
      if (ref.mounted) setSaving(false);
    }
  };

  // Looked up by server id at each render, so a refreshed list with new entity objects still shows
  // the choice: with `type.id` 7, whichever entity now has `odooId` 7 is selected. While the list
  // is loading or has failed, or no longer holds the id, this is null although `type` keeps the
  // choice.
  const typeChosen = types.status === 'data' ? (types.value.find((t) => t.odooId === type.id) ?? null) : null;

  // The footer sits outside `IonContent`, so the save button does not scroll away with the form.
  // The ticket sheet comes last, beside the content and not within a card.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" text="" aria-label="Volver" />
          </IonButtons>
          <div className="create-ticket-title">
            <h1>Nueva Actividad</h1>
            <span>Misión Institucional / Campo</span>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="create-ticket-content create-activity-content">
        <div className="create-ticket-form">
          <SectionCard icon={documentTextOutline} title="DATOS DE LA ACTIVIDAD">
            <label className="create-ticket-field">
              <span className="create-ticket-label">Título o Asunto de la Actividad *</span>
              <input
                className="create-ticket-input"
                value={title}
                placeholder="Ej. Inspección técnica en muelle pesquero"
                aria-invalid={titleProblem !== null}
                onChange={(event) => setTitle(event.target.value)}
              />
              {titleProblem !== null && <span className="create-ticket-error">{titleProblem}</span>}
            </label>
            <CatalogueField list={types} failure="Error al cargar tipos: ">
              {(items: readonly ActivityTypeEntity[]) => (
                <SearchableDropdown
                  items={items}
                  label="Tipo de Actividad *"
                  icon={shapesOutline}
                  itemLabel={(t) => t.name}
                  value={typeChosen}
                  onChanged={(t) => setType({ id: t.odooId, name: t.name })}
                />
              )}
            </CatalogueField>
            <div className="create-activity-dates">
              <div className="create-activity-date">
                <span className="create-activity-date-caption">
                  <span className="create-ticket-caption" id="create-activity-start">
                    INICIO
                  </span>
                </span>
                <button
                  type="button"
                  className="create-activity-date-value"
                  aria-labelledby="create-activity-start create-activity-start-text"
                  onClick={() => void pickStart()}
                >
                  <PlainIcon icon={calendarOutline} />
                  <span id="create-activity-start-text">{formatDayMonthYearTime(start)}</span>
                </button>
              </div>
              <div className="create-activity-date">
                <span className="create-activity-date-caption">
                  <span className="create-ticket-caption" id="create-activity-end">
                    FIN (OPCIONAL)
                  </span>
                  {end !== null && (
                    <button
                      type="button"
                      className="create-activity-clear-end"
                      aria-label="Quitar fecha de fin"
                      onClick={() => setEnd(null)}
                    >
                      <PlainIcon icon={closeCircle} />
                    </button>
                  )}
                </span>
                <button
                  type="button"
                  className="create-activity-date-value"
                  aria-labelledby="create-activity-end create-activity-end-text"
                  onClick={() => void pickEnd()}
                >
                  <PlainIcon icon={calendarOutline} />
                  <span id="create-activity-end-text" className={end === null ? 'create-activity-date-unset' : undefined}>
                    {end === null ? 'Sin definir' : formatDayMonthYearTime(end)}
                  </span>
                </button>
              </div>
            </div>
            <div className="create-ticket-field">
              <span className="create-ticket-caption" id="create-activity-commitment">
                TIPO DE COMPROMISO
              </span>
              <div className="create-activity-chips" role="group" aria-labelledby="create-activity-commitment">
                {COMMITMENT_CHIPS.map((chip) => (
                  <button
                    key={chip.value}
                    type="button"
                    className={chip.value === commitmentType ? 'create-activity-chip create-activity-chip-chosen' : 'create-activity-chip'}
                    aria-pressed={chip.value === commitmentType}
                    onClick={() => setCommitmentType(chip.value)}
                  >
                    {chip.label}
                  </button>
                ))}
              </div>
            </div>
            <label className="create-ticket-field">
              <span className="create-ticket-label">Descripción / Observaciones</span>
              <textarea
                className="create-ticket-input create-ticket-textarea"
                rows={3}
                value={description}
                placeholder="Objetivo de la misión, participantes o notas de campo..."
                onChange={(event) => setDescription(event.target.value)}
              />
            </label>
          </SectionCard>
          <SectionCard icon={ticketOutline} title="TICKETS Y REQUERIMIENTOS">
            {drafts.length === 0 ? (
              <div className="create-activity-no-drafts">
                <PlainIcon icon={headsetOutline} className="create-activity-no-drafts-icon" />
                <strong>Sin requerimientos adjuntos</strong>
                <p>Puedes vincular tickets de insumos, transporte o soporte técnico a esta actividad.</p>
                <button type="button" className="create-ticket-photo-button" onClick={() => void openAddTicket()}>
                  <PlainIcon icon={addOutline} />
                  Agregar Requerimiento
                </button>
              </div>
            ) : (
              <>
                <div className="create-activity-drafts-header">
                  <strong>{draftsHeader(drafts.length)}</strong>
                  <button type="button" className="create-activity-text-button" onClick={() => void openAddTicket()}>
                    <PlainIcon icon={addOutline} />
                    Añadir otro
                  </button>
                </div>
                <ul className="create-activity-drafts" aria-label="Requerimientos vinculados">
                  {drafts.map((draft, index) => {
                    // Colours the icon box from the draft's priority. In this row, editing goes by
                    // `index` while deleting compares the draft object itself; after an edit the
                    // row is rendered with the new object, so its delete button matches again. The
                    // uuid is the React key, so it must be unique among the drafts.
                    const tint = draftTint(draft.priority);
                    return (
                      <li key={draft.uuid} className="create-activity-draft">
                        <span className="create-activity-draft-icon" style={{ background: tint.box, color: tint.icon }} aria-hidden="true">
                          <PlainIcon icon={ticketOutline} />
                        </span>
                        <span className="create-activity-draft-text">
                          <strong>{draft.title}</strong>
                          <span>{draft.teamName ?? 'Sin equipo asignado'}</span>
                        </span>
                        <button
                          type="button"
                          className="create-activity-draft-action"
                          aria-label={`Editar ${draft.title}`}
                          onClick={() => void openEditTicket(index, draft)}
                        >
                          <PlainIcon icon={createOutline} />
                        </button>
                        <button
                          type="button"
                          className="create-activity-draft-action create-activity-draft-delete"
                          aria-label={`Quitar ${draft.title}`}
                          onClick={() => setDrafts((held) => held.filter((d) => d !== draft))}
                        >
                          <PlainIcon icon={trashOutline} />
                        </button>
                      </li>
                    );
                  })}
                </ul>
              </>
            )}
          </SectionCard>
        </div>
      </IonContent>
      <div className="create-ticket-footer">
        <button type="button" className="create-ticket-send" disabled={saving} onClick={() => void save()}>
          {saving ? <IonSpinner name="crescent" className="create-ticket-send-spinner" aria-label="Guardando" /> : saveLabel(drafts.length)}
        </button>
      </div>
      {addTicket.sheet}
    </IonPage>
  );
}
