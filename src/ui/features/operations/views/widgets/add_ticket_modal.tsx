// The sheet in which a ticket of the activity being created is written or
// corrected. It stores nothing: its submit hands a draft back to the form, and
// every other way out (its close button, a drag down, a tap outside, the back
// button) hands back nothing, leaving the form's drafts as they were.

import { IonModal, IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { camera, closeOutline, headsetOutline, images, personOutline, shapesOutline, ticketOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ContactEntity } from '../../../../../domain/models/operations/contact_entity';
import type { SupportTeamEntity } from '../../../../../domain/models/operations/support_team_entity';
import type { TicketCategoryEntity } from '../../../../../domain/models/operations/ticket_category_entity';
import {
  currentPartnerIdProvider,
  currentUserNameProvider,
  isHelpdeskTechnicianProvider,
} from '../../../../../domain/repositories/auth_repository';
import {
  contactListProvider,
  supportTeamListProvider,
  ticketCategoryListProvider,
} from '../../../../../domain/repositories/operations_repository';
import type { PictureSource } from '../../../../../platform/camera';
import type { AsyncValue } from '../../../../../state/async_value';
import { useScopedRef } from '../../../../../state/scoped_ref';
import { SearchableDropdown } from '../../../../shared/widgets/searchable_dropdown';
import { PlainIcon } from '../../../../widgets/plain_icon';
import { contactSubtitle } from '../create_ticket_rules';
import { pickTicketPhoto } from '../pick_ticket_photo';
import {
  DRAFT_PHOTO,
  DRAFT_PRIORITY_CHIPS,
  draftOfSheet,
  draftSubjectError,
  sheetStateOf,
  withDefaultRequester,
  type AddTicketSheetState,
} from './add_ticket_rules';
import type { PendingTicketDraft } from './pending_ticket_draft';
import { PhotoStrip, RequesterBlock } from './ticket_form_parts';
import '../../../../widgets/bottom_sheet.css';
import './add_ticket_modal.css';

/**
 * Both props belong to a single opening: the sheet is mounted for one draft, answers once through
 * `onGone`, and is then unmounted.
 */
interface AddTicketModalProps {
  /** The draft to correct, or null for a new ticket. */
  readonly initialTicket: PendingTicketDraft | null;
  /** Once the sheet has left the screen: the submitted draft, or null. */
  readonly onGone: (draft: PendingTicketDraft | null) => void;
}

/**
 * `show(draft?)` opens the sheet and resolves with the submitted draft, or null for any
 * other close; `sheet` is to be rendered in the page, which keeps it in the app's tree.
 */
export function useAddTicketModal(): {
  readonly show: (initialTicket?: PendingTicketDraft | null) => Promise<PendingTicketDraft | null>;
  readonly sheet: ReactNode;
} {
  // Null while no sheet is mounted. Otherwise it holds what one opening needs: the starting draft,
  // the resolve function of the promise that `show` returned, and the key of its component. There
  // is room for a single opening, so one has to be answered before the next `show`.
  const [opened, setOpened] = useState<{
    readonly initial: PendingTicketDraft | null;
    readonly answer: (draft: PendingTicketDraft | null) => void;
    readonly key: number;
  } | null>(null);
  // Kept in a ref because counting needs no drawing of its own. The first opening gets key 1, the
  // next 2, and so on.
  const next = useRef(0);
  // The promise's resolve function is put into the state and called only when the sheet has gone,
  // so the caller can await the whole visit to the sheet as if it were one call. Closing without a
  // submit resolves with null; it doesn't reject.
  const show = (initialTicket: PendingTicketDraft | null = null) =>
    new Promise<PendingTicketDraft | null>((answer) => {
      next.current += 1;
      setOpened({ initial: initialTicket, answer, key: next.current });
    });
  // A new key makes React mount a new component for each opening, so no text, photos, error or
  // earlier submit carries over from the previous one.
  const sheet =
    opened === null ? null : (
      <AddTicketModal
        key={opened.key}
        initialTicket={opened.initial}
        onGone={(draft) => {
          // Unmounts the sheet first, then resolves. Code awaiting `show` continues in a
          // microtask, after both of these lines have run.
          setOpened(null);
          opened.answer(draft);
        }}
      />
    );
  return { show, sheet };
}

function AddTicketModal({ initialTicket, onGone }: AddTicketModalProps) {
  // Reads providers on demand without subscribing to them, and tells whether the sheet is still
  // mounted after an await.
  const ref = useScopedRef();
  const teams = useAtomValue(supportTeamListProvider);
  const categories = useAtomValue(ticketCategoryListProvider);
  const contacts = useAtomValue(contactListProvider);
  const isTechnician = useAtomValue(isHelpdeskTechnicianProvider);
  const userName = useAtomValue(currentUserNameProvider);
  // Fixed for the life of the component, since each opening has its own key. It decides the texts
  // and whether a default requester may be filled in.
  const editing = initialTicket !== null;

  // Starts true, so mounting the component is what presents the sheet. Setting it to false only
  // starts the closing; the component stays mounted until `onGone` is called.
  const [open, setOpen] = useState(true);
  // The initializer runs at the first render only. From then on the sheet works on its own state,
  // and the draft it came from is needed again only at submit.
  const [state, setState] = useState<AddTicketSheetState>(() => sheetStateOf(initialTicket));
  const [subjectProblem, setSubjectProblem] = useState<string | null>(null);
  // Set only by the submit: every other close answers null.
  const submitted = useRef<PendingTicketDraft | null>(null);

  // Gives a new ticket the signed-in user as requester, while an edit keeps the one in its draft.
  // The user is read once here and not watched, so a later change of user data doesn't replace a
  // requester chosen in the meantime. Working on `held` keeps whatever else is already in the
  // state.
  useEffect(() => {
    setState((held) =>
      withDefaultRequester(held, editing, { partnerId: ref.read(currentPartnerIdProvider), name: ref.read(currentUserNameProvider) }),
    );
  }, [ref, editing]);

  // Merges into the latest state, so two changes made before a redraw are both kept. The merge is
  // shallow: team, category and requester have to be passed as whole id and name pairs, or the
  // half left out would be lost.
  const change = (part: Partial<AddTicketSheetState>) => setState((held) => ({ ...held, ...part }));

  // The picker may take long, and the sheet can be closed meanwhile, hence the `mounted` check
  // after the await. The path is appended to the photos held at that moment and not to those at
  // the tap, so a photo removed while the picker was open doesn't come back. A null path adds
  // nothing.
  const addPhoto = async (source: PictureSource) => {
    const path = await pickTicketPhoto(ref, source, DRAFT_PHOTO);
    if (path !== null && ref.mounted) setState((held) => ({ ...held, photos: [...held.photos, path] }));
  };

  // Checks, stores the draft, then closes, in that order. The draft isn't handed over here: it
  // waits in `submitted` until the dismiss has finished and `onDidDismiss` passes it on.
  const submit = () => {
    const problem = draftSubjectError(state.subject);
    // Set even when it is null, which clears the message of an earlier failed try. Typing doesn't
    // clear it; the next submit does.
    setSubjectProblem(problem);
    // The second test stops another tap during the closing animation from building the draft
    // again, which for a new ticket would mean a different uuid.
    if (problem !== null || submitted.current !== null) return;
    // Passing the initial draft lets an edit keep its uuid. This must come before the sheet
    // closes, because a dismiss that finds the ref empty answers null.
    submitted.current = draftOfSheet(state, initialTicket);
    setOpen(false);
  };

  const title = editing ? 'Editar Ticket / Requerimiento' : 'Nuevo Ticket / Requerimiento';
  // The dropdown wants the catalogue's own item, while the state holds just an id and a name. The
  // result is null when the list isn't loaded, when the id is null and when no item has that id;
  // the state keeps its pair in all three cases.
  const find = <T extends { odooId: number }>(list: AsyncValue<T[]>, id: number | null) =>
    list.status === 'data' ? (list.value.find((item) => item.odooId === id) ?? null) : null;

  // Breakpoint 0 is what lets a drag down dismiss the sheet. Ionic can close it without going
  // through `setOpen`, so `onWillDismiss` brings `open` back in line. `onDidDismiss` comes after
  // the animation and is the single place that answers, whichever way the sheet was closed.
  return (
    <IonModal
      isOpen={open}
      className="orvela-bottom-sheet add-ticket-sheet"
      aria-label={title}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onWillDismiss={() => setOpen(false)}
      onDidDismiss={() => onGone(submitted.current)}
    >
      <div className="orvela-bottom-sheet-frame">
        <div className="orvela-bottom-sheet-handle" aria-hidden="true" />
        <header className="add-ticket-header">
          <span className="add-ticket-header-icon" aria-hidden="true">
            <PlainIcon icon={ticketOutline} />
          </span>
          <h2 className="add-ticket-title">{title}</h2>
          <button type="button" className="add-ticket-close" aria-label="Cerrar" title="Cerrar" onClick={() => setOpen(false)}>
            <PlainIcon icon={closeOutline} />
          </button>
        </header>
        <div className="add-ticket-body ion-content-scroll-host">
          <label className="create-ticket-field">
            <span className="create-ticket-label">Asunto / Requerimiento *</span>
            <input
              className="create-ticket-input"
              value={state.subject}
              aria-invalid={subjectProblem !== null}
              onChange={(event) => change({ subject: event.target.value })}
            />
            {subjectProblem !== null && <span className="create-ticket-error">{subjectProblem}</span>}
          </label>
          <SheetCatalogue list={teams}>
            {(items: readonly SupportTeamEntity[]) => (
              <SearchableDropdown
                items={items}
                label="Equipo / Área de Destino"
                icon={headsetOutline}
                itemLabel={(t) => t.name}
                value={find(teams, state.team.id)}
                onChanged={(t) => change({ team: { id: t.odooId, name: t.name } })}
              />
            )}
          </SheetCatalogue>
          <SheetCatalogue list={categories}>
            {(items: readonly TicketCategoryEntity[]) => (
              <SearchableDropdown
                items={items}
                label="Categoría del Requerimiento"
                icon={shapesOutline}
                itemLabel={(c) => c.name}
                value={find(categories, state.category.id)}
                onChanged={(c) => change({ category: { id: c.odooId, name: c.name } })}
              />
            )}
          </SheetCatalogue>
          {isTechnician ? (
            <SheetCatalogue list={contacts}>
              {(items: readonly ContactEntity[]) => (
                <SearchableDropdown
                  items={items}
                  label="Solicitante / Usuario Afectado"
                  icon={personOutline}
                  itemLabel={(c) => c.name}
                  itemSubtitle={contactSubtitle}
                  value={find(contacts, state.requester.id)}
                  onChanged={(c) => change({ requester: { id: c.odooId, name: c.name } })}
                />
              )}
            </SheetCatalogue>
          ) : (
            <RequesterBlock userName={userName} />
          )}
          <div className="create-ticket-field">
            <span className="create-ticket-caption" id="add-ticket-priority">
              NIVEL DE PRIORIDAD
            </span>
            <div className="add-ticket-chips" role="group" aria-labelledby="add-ticket-priority">
              {DRAFT_PRIORITY_CHIPS.map((chip) => {
                // Exactly the chip whose value equals the held priority is filled with its own
                // colour; the others get no inline style and keep the stylesheet's look.
                const chosen = chip.value === state.priority;
                return (
                  <button
                    key={chip.value}
                    type="button"
                    className={chosen ? 'add-ticket-chip add-ticket-chip-chosen' : 'add-ticket-chip'}
                    aria-pressed={chosen}
                    style={chosen ? { background: chip.color, borderColor: chip.color } : undefined}
                    onClick={() => change({ priority: chip.value })}
                  >
                    {chip.label}
                  </button>
                );
              })}
            </div>
          </div>
          <label className="create-ticket-field">
            <span className="create-ticket-label">Descripción del Requerimiento</span>
            <textarea
              className="create-ticket-input create-ticket-textarea"
              rows={3}
              value={state.description}
              onChange={(event) => change({ description: event.target.value })}
            />
          </label>
          <div className="add-ticket-photos-row">
            <span className="create-ticket-caption">EVIDENCIAS FOTOGRÁFICAS</span>
            <button
              type="button"
              className="add-ticket-icon-button"
              aria-label="Tomar Foto"
              title="Tomar Foto"
              onClick={() => void addPhoto('camera')}
            >
              <PlainIcon icon={camera} />
            </button>
            <button
              type="button"
              className="add-ticket-icon-button"
              aria-label="Galería"
              title="Galería"
              onClick={() => void addPhoto('gallery')}
            >
              <PlainIcon icon={images} />
            </button>
          </div>
          {state.photos.length > 0 && (
            <PhotoStrip
              photos={state.photos}
              className="add-ticket-thumbs"
              onRemove={(path) => setState((held) => ({ ...held, photos: held.photos.filter((p) => p !== path) }))}
            />
          )}
          <button type="button" className="create-ticket-send add-ticket-submit" onClick={submit}>
            {editing ? 'Actualizar Requerimiento' : 'Agregar Requerimiento'}
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/** A catalogue's field in the sheet: a small circle while it loads, nothing when it failed. */
function SheetCatalogue<T>({ list, children }: { readonly list: AsyncValue<T[]>; readonly children: (items: readonly T[]) => ReactNode }) {
  // `children` is a function so that the field is built only once there is a list to give it;
  // before that, the circle takes its place.
  if (list.status === 'loading')
    return (
      <div className="add-ticket-loading">
        <IonSpinner name="crescent" aria-label="Cargando" />
      </div>
    );
  // A failed catalogue removes its field but doesn't block the sheet: the submit checks only the
  // subject, and the id and name already held stay in the state.
  if (list.status === 'error') return null;
  // With loading and error handled above, the type is narrowed to loaded data and `value` can be
  // read.
  return <>{children(list.value)}</>;
}
