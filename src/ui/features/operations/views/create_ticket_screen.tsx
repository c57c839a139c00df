// The request for technical assistance: subject, team, category, requester,
// priority, description, an optional activity and photos. A save stores the
// ticket on the phone as pending and starts its upload without waiting, so it
// works the same with or without coverage.

import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { camera, documentTextOutline, images, linkOutline, sendOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { appNotificationProvider } from '../../../../data/services/app_notification_notifier';
import { tourPreferencesServiceProvider } from '../../../../data/services/tour_preferences_service';
import type { ActivityEntity } from '../../../../domain/models/operations/activity_entity';
import type { ContactEntity } from '../../../../domain/models/operations/contact_entity';
import type { SupportTeamEntity } from '../../../../domain/models/operations/support_team_entity';
import type { TicketCategoryEntity } from '../../../../domain/models/operations/ticket_category_entity';
import {
  currentPartnerIdProvider,
  currentUserNameProvider,
  isHelpdeskTechnicianProvider,
} from '../../../../domain/repositories/auth_repository';
import {
  activityListProvider,
  contactListProvider,
  operationsRepositoryProvider,
  supportTeamListProvider,
  ticketCategoryListProvider,
} from '../../../../domain/repositories/operations_repository';
import type { PictureSource } from '../../../../platform/camera';
import { globalNavigatorKey } from '../../../../state/navigation';
import { useScopedRef } from '../../../../state/scoped_ref';
import { toasts } from '../../../../state/toasts';
import { OrvelaShowcase, OrvelaTourScope } from '../../../shared/tour/orvela_showcase';
import { OrvelaTourHelper } from '../../../shared/tour/orvela_tour_helper';
import { AnchorKey } from '../../../shared/tour/tour_overlay';
import { SearchableDropdown } from '../../../shared/widgets/searchable_dropdown';
import { IonProgressBar, IonToggle } from '../../../widgets/ionic_on_demand';
import { PlainIcon } from '../../../widgets/plain_icon';
import { CatalogueField, PhotoStrip, RequesterBlock, SectionCard } from './widgets/ticket_form_parts';
import { createTicketTourId, createTicketTourSteps } from '../tours/create_ticket_tour';
import {
  NO_CHOICE,
  PRIORITY_CHIPS,
  TEAM_REQUIRED_TOAST,
  TICKET_PHOTO,
  contactSubtitle,
  descriptionError,
  subjectError,
  type Choice,
} from './create_ticket_rules';
import { saveTicketForm } from './create_ticket_save';
import { pickTicketPhoto } from './pick_ticket_photo';
import type { ToastText } from './tickets_list_rules';
import './create_ticket_screen.css';

export interface CreateTicketScreenProps {
  /** The activity linked at first (the activity detail passes its own); the other two travel with it. */
  readonly activityUuid?: string;
  readonly activityOdooId?: number;
  readonly activityName?: string;
}

/**
 * Copies the four fields the toast store takes out of a ready-made text. The team check below
 * calls it directly, and saveTicketForm receives it as its way to speak to the user.
 */
function showToast(text: ToastText): void {
  toasts.show({ kind: text.kind, title: text.title, message: text.message, durationMs: text.durationMs });
}

/**
 * Holds the whole form in local state and hands it to saveTicketForm on a press of the send
 * button. The catalogues come from watched lists, so the form redraws when one arrives, while the
 * fields keep plain ids and names that do not depend on a list being loaded. Photos are written to
 * storage by pickTicketPhoto as they are picked, so the state carries only their paths. The tour,
 * the fields and the save share one ref, whose mounted flag is checked after each wait before the
 * screen is touched.
 */
export function CreateTicketScreen({ activityUuid }: CreateTicketScreenProps) {
  const ref = useScopedRef();
  // The four lists are async values: their status has to be 'data' before value is read, as the
  // lookups further down do.
  const teams = useAtomValue(supportTeamListProvider);
  const categories = useAtomValue(ticketCategoryListProvider);
  const contacts = useAtomValue(contactListProvider);
  const activities = useAtomValue(activityListProvider);
  // Decides who can change the requester and assign the ticket to themselves. For anyone else
  // those controls are not drawn, so requester stays as the effect below filled it and selfAssign
  // stays false.
  const isTechnician = useAtomValue(isHelpdeskTechnicianProvider);
  const userName = useAtomValue(currentUserNameProvider);

  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  // A choice keeps the name beside the id, so the save can pass both without looking the record up
  // again. An id of null counts as not chosen.
  const [team, setTeam] = useState<Choice>(NO_CHOICE);
  const [category, setCategory] = useState<Choice>(NO_CHOICE);
  const [requester, setRequester] = useState<Choice>(NO_CHOICE);
  // A string code, compared with chip.value to find the pressed chip. The ticket detail labels "1"
  // as Media, so an untouched form asks for medium priority.
  const [priority, setPriority] = useState('1');
  // The prop only gives the starting value: useState ignores it on later renders, so the user's
  // own pick in the activity dropdown is not overwritten.
  const [linkedUuid, setLinkedUuid] = useState<string | null>(activityUuid ?? null);
  const [photos, setPhotos] = useState<readonly string[]>([]);
  const [selfAssign, setSelfAssign] = useState(false);
  const [saving, setSaving] = useState(false);
  // null means the field has no message. Both are replaced together at a press of send, so a
  // message stays while the user types and goes away at the next press that accepts the field.
  const [errors, setErrors] = useState<{ subject: string | null; description: string | null }>({ subject: null, description: null });
  // Built in a state initialiser so the same key objects last through all renders; new ones on
  // each render would also rerun the effect below. The order must match createTicketTourSteps and
  // the indexes given to showcase: index 2 is the key "create_ticket.priority" and has to meet the
  // step that describes the priority row.
  const [tourKeys] = useState(() =>
    ['subject', 'team', 'priority', 'photos', 'send'].map((step) => new AnchorKey(`create_ticket.${step}`)),
  );
  // Read while the save runs: a second press meanwhile does nothing.
  const [savingNow] = useState(() => ({ value: false }));

  // For the help button: starts the tour whether or not it was seen before.
  const startTour = () => OrvelaTourHelper.startTourSafely(tourKeys);

  useEffect(() => {
    // Fills in the current user only while no requester is held, so a contact picked earlier
    // survives a rerun of the effect. The values are read once and not watched: a later change of
    // the user's name does not reach the requester.
    setRequester((held) => (held.id !== null ? held : { id: ref.read(currentPartnerIdProvider), name: ref.read(currentUserNameProvider) }));
    void ref
      .read(tourPreferencesServiceProvider)
      .hasSeenTour(createTicketTourId)
      // A preference that cannot be read counts as not seen.
      .catch(() => false)
      .then((seen) => {
        // The preference is read asynchronously and the user may have left by the time it answers,
        // so the tour starts only if the screen is still there.
        if (!seen && ref.mounted) OrvelaTourHelper.startTourSafely(tourKeys);
      });
  }, [ref, tourKeys]);

  // Wraps one part of the form as a tour stop. The index selects both the key and the step text,
  // so moving a part within the tour means changing the key list, the steps and the call together.
  const showcase = (index: number, child: ReactNode, className?: string) => {
    const step = createTicketTourSteps[index];
    return (
      <OrvelaShowcase
        showcaseKey={tourKeys[index]}
        title={step.title}
        description={step.description}
        targetRadius={step.targetRadius}
        targetPadding={step.targetPadding}
        isCircle={false}
        className={className}
      >
        {child}
      </OrvelaShowcase>
    );
  };

  const addPhoto = async (source: PictureSource) => {
    // null covers backing out, a failed picker, a refused picture and a failed write.
    // pickTicketPhoto shows its own toasts, so nothing more is said here.
    const path = await pickTicketPhoto(ref, source, TICKET_PHOTO);
    // Appends to the list as it is now, not as it was when the picker opened; a photo added or
    // removed during the wait would otherwise be undone.
    if (path !== null && ref.mounted) setPhotos((held) => [...held, path]);
  };

  // Checks in order: no save running, then both texts, then the team. Only after all three does
  // anything get stored, so a refused press leaves the form as it was, ready for another try.
  const save = async () => {
    // Reads the shared object and not the saving state, because a handler sees the state of the
    // render that made it: two quick taps before the redraw would both find saving false.
    if (savingNow.value) return;
    // Both texts are checked before returning, so two bad fields show their messages at the same
    // press.
    const found = { subject: subjectError(subject), description: descriptionError(description) };
    setErrors(found);
    if (found.subject !== null || found.description !== null) return;
    // The team has no message under its field, so its absence is told by a toast. With a bad
    // subject and no team, only the subject's message appears at first; the toast comes at the
    // next press.
    if (team.id === null) {
      showToast(TEAM_REQUIRED_TOAST);
      return;
    }
    // Set with no await since the check at the top, so no other press can slip in between. This
    // flag blocks the second call, while saving redraws the button.
    savingNow.value = true;
    setSaving(true);
    // Takes the values of the render in which send was pressed; edits made while the save runs are
    // not part of it.
    const saved = await saveTicketForm(
      { subject, description, team, category, requester, priority, activityUuid: linkedUuid, photos, selfAssign },
      {
        repository: () => ref.read(operationsRepositoryProvider),
        addInboxEntry: (entry) => ref.read(appNotificationProvider).addNotification(entry),
        userName,
        newUuid: () => crypto.randomUUID(),
        now: () => new Date(),
        // Asked as a function because the answer can change while the save is waiting; a boolean
        // passed here would stay true after the user left.
        isShown: () => ref.mounted,
        toast: showToast,
        close: (result) => void globalNavigatorKey.pop(result),
      },
    );
    // Saved, the flag stays set as the form closes; refused, the form can be sent again.
    if (!saved) {
      // Released even when the screen is gone, as it is a plain object; only the state change on
      // the next line needs a mounted screen.
      savingNow.value = false;
      if (ref.mounted) setSaving(false);
    }
  };

  // The dropdown needs the record and the state holds just its id, so the record is looked up on
  // each render. It is null while the list loads, after it failed, or when no record has that id;
  // team keeps its id and name in the meantime, and the save uses those.
  const teamChosen = teams.status === 'data' ? (teams.value.find((t) => t.odooId === team.id) ?? null) : null;
  const categoryChosen = categories.status === 'data' ? (categories.value.find((c) => c.odooId === category.id) ?? null) : null;
  const contactChosen = contacts.status === 'data' ? (contacts.value.find((c) => c.odooId === requester.id) ?? null) : null;
  // Found by uuid, the key the link is kept under. An activity passed by the caller shows in the
  // dropdown once the list arrives, but linkedUuid goes into the save even before that.
  const activityChosen = activities.status === 'data' ? (activities.value.find((a) => a.uuid === linkedUuid) ?? null) : null;

  // The larger parts are built ahead of the return so showcase can wrap them. The star in the
  // label is only text: the rule itself is subjectError, run on send.
  const subjectField = (
    <label className="create-ticket-field">
      <span className="create-ticket-label">Asunto de la Asistencia Técnica *</span>
      <input
        className="create-ticket-input"
        value={subject}
        placeholder="Ej. Mantenimiento de equipo / Asistencia en puerto"
        aria-invalid={errors.subject !== null}
        onChange={(event) => setSubject(event.target.value)}
      />
      {errors.subject !== null && <span className="create-ticket-error">{errors.subject}</span>}
    </label>
  );

  // CatalogueField gets the async list and a function for drawing its items. Choosing an item
  // stores only its odooId and name, and teamChosen turns that id back into the record on the next
  // render.
  const teamField = (
    <CatalogueField list={teams} failure="Error al cargar equipos: ">
      {(items: readonly SupportTeamEntity[]) => (
        <SearchableDropdown
          items={items}
          label="Equipo de Asistencia Destino *"
          itemLabel={(t) => t.name}
          value={teamChosen}
          onChanged={(t) => setTeam({ id: t.odooId, name: t.name })}
        />
      )}
    </CatalogueField>
  );

  const priorityRow = (
    <div className="create-ticket-field">
      <span className="create-ticket-label" id="create-ticket-priority">
        Nivel de Prioridad
      </span>
      <div className="create-ticket-chips" role="group" aria-labelledby="create-ticket-priority">
        {PRIORITY_CHIPS.map((chip) => {
          // Exactly one value is held, so pressing a chip releases the former one. The chosen chip
          // swaps to a solid background with white text, and aria-pressed tells the same to a
          // screen reader.
          const chosen = chip.value === priority;
          return (
            <button
              key={chip.value}
              type="button"
              className="create-ticket-chip"
              aria-pressed={chosen}
              style={chosen ? { background: chip.color, color: '#ffffff' } : { background: chip.background, color: chip.color }}
              onClick={() => setPriority(chip.value)}
            >
              {chip.label}
            </button>
          );
        })}
      </div>
    </div>
  );

  // The count in the title and the strip both follow the list of paths. Removal filters by path,
  // which singles out one photo because each path is made from a fresh random UUID.
  const photoCard = (
    <SectionCard icon={camera} title={`EVIDENCIAS FOTOGRÁFICAS (${photos.length})`}>
      <div className="create-ticket-photo-buttons">
        <button type="button" className="create-ticket-photo-button" onClick={() => void addPhoto('camera')}>
          <PlainIcon icon={camera} />
          Cámara
        </button>
        <button type="button" className="create-ticket-photo-button" onClick={() => void addPhoto('gallery')}>
          <PlainIcon icon={images} />
          Galería
        </button>
      </div>
      {photos.length > 0 && <PhotoStrip photos={photos} onRemove={(path) => setPhotos((held) => held.filter((p) => p !== path))} />}
    </SectionCard>
  );

  // Disabled follows the state and so takes effect with the redraw; until then savingNow is what
  // stops a second press.
  const sendButton = (
    <button type="button" className="create-ticket-send" disabled={saving} onClick={() => void save()}>
      {saving ? <IonSpinner name="crescent" className="create-ticket-send-spinner" /> : <PlainIcon icon={sendOutline} />}
      {saving ? 'Registrando...' : 'Enviar Solicitud de Asistencia'}
    </button>
  );

  // The tour is recorded as seen in onFinish and not when it starts, so one that never reaches
  // onFinish starts by itself again at the next opening.
  return (
    <OrvelaTourScope
      enableAutoScroll
      scrollDuration={450}
      onFinish={() => void ref.read(tourPreferencesServiceProvider).markTourAsSeen(createTicketTourId)}
    >
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonBackButton defaultHref="#" text="" aria-label="Volver" />
            </IonButtons>
            <div className="create-ticket-title">
              <h1>Solicitar Asistencia Técnica</h1>
              <span>Soporte Institucional e Insumos</span>
            </div>
            <IonButtons slot="end">{OrvelaTourHelper.buildHelpActionButton(startTour)}</IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="create-ticket-content">
          <div className="create-ticket-form">
            <SectionCard icon={documentTextOutline} title="DETALLES DE LA SOLICITUD">
              {showcase(0, subjectField)}
              {showcase(1, teamField)}
              <CatalogueField list={categories} failure="Error al cargar categorías: ">
                {(items: readonly TicketCategoryEntity[]) => (
                  <SearchableDropdown
                    items={items}
                    label="Categoría del Requerimiento"
                    itemLabel={(c) => c.name}
                    value={categoryChosen}
                    onChanged={(c) => setCategory({ id: c.odooId, name: c.name })}
                  />
                )}
              </CatalogueField>
              {isTechnician ? (
                <CatalogueField list={contacts} failure="Error al cargar contactos: ">
                  {(items: readonly ContactEntity[]) => (
                    <SearchableDropdown
                      items={items}
                      label="Solicitante / Usuario Afectado"
                      itemLabel={(c) => c.name}
                      itemSubtitle={contactSubtitle}
                      value={contactChosen}
                      onChanged={(c) => setRequester({ id: c.odooId, name: c.name })}
                    />
                  )}
                </CatalogueField>
              ) : (
                <RequesterBlock userName={userName} />
              )}
              {isTechnician && (
                <div className={selfAssign ? 'create-ticket-switch create-ticket-switch-on' : 'create-ticket-switch'}>
                  <IonToggle checked={selfAssign} onIonChange={(event) => setSelfAssign(event.detail.checked)}>
                    Asignarme este requerimiento de inmediato
                  </IonToggle>
                  <p>
                    {selfAssign
                      ? 'El requerimiento quedará asignado a tu nombre para su atención inmediata.'
                      : 'Quedará "Sin asignar" en la bandeja general del equipo seleccionado.'}
                  </p>
                </div>
              )}
              {showcase(2, priorityRow)}
              <label className="create-ticket-field">
                <span className="create-ticket-label">Descripción Detallada *</span>
                <textarea
                  className="create-ticket-input create-ticket-textarea"
                  rows={4}
                  value={description}
                  placeholder="Explique con claridad qué ocurre, qué se necesita o los repuestos requeridos..."
                  aria-invalid={errors.description !== null}
                  onChange={(event) => setDescription(event.target.value)}
                />
                {errors.description !== null && <span className="create-ticket-error">{errors.description}</span>}
              </label>
            </SectionCard>
            <SectionCard icon={linkOutline} title="ACTIVIDAD VINCULADA (OPCIONAL)">
              {activities.status === 'loading' && <IonProgressBar type="indeterminate" aria-label="Cargando actividades" />}
              {activities.status === 'data' && (
                <SearchableDropdown
                  items={activities.value}
                  label="Vincular a Misión o Actividad (Opcional)"
                  itemLabel={(a: ActivityEntity) => a.nameCustom}
                  itemSubtitle={(a) => a.activityTypeName}
                  value={activityChosen}
                  onChanged={(a) => setLinkedUuid(a.uuid)}
                />
              )}
            </SectionCard>
            {showcase(3, photoCard)}
          </div>
        </IonContent>
        <div className="create-ticket-footer">{showcase(4, sendButton)}</div>
      </IonPage>
    </OrvelaTourScope>
  );
}
