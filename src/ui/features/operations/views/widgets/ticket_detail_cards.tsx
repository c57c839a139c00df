// The read-only cards of the ticket detail: the header coloured by priority,
// the requester and technician, the linked activity, the description, the
// capture coordinates, and the notice that stands for the chat of a ticket the
// server does not know yet. Every text is shown as text: names and
// descriptions from the server run nothing.

import { IonButton, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  cloudDoneOutline,
  cloudUploadOutline,
  construct,
  documentTextOutline,
  flag,
  link,
  locationOutline,
  personCircleOutline,
  syncCircleOutline,
} from 'ionicons/icons';
import type { ActivityEntity } from '../../../../../domain/models/operations/activity_entity';
import type { TicketEntity } from '../../../../../domain/models/operations/ticket_entity';
import { openActivityDetail } from '../../activity_detail_opener';
import { PlainIcon } from '../../../../widgets/plain_icon';
import {
  assigneeLook,
  coordinatesText,
  descriptionText,
  priorityLook,
  registeredText,
  requesterText,
  shownText,
  syncBadge,
  ticketReference,
  type SyncBadgeIcon,
} from '../ticket_detail_rules';

/**
 * The rules name an icon and this table turns the name into a drawing. Being a Record over
 * SyncBadgeIcon, it stops compiling when a new name is added there without an icon here.
 */
const BADGE_ICONS: Record<SyncBadgeIcon, string> = { done: cloudDoneOutline, error: alertCircleOutline, pending: cloudUploadOutline };

/**
 * Takes no ticket and decides nothing: whoever draws it chooses when. The status role lets a
 * screen reader announce the sentence, and the spinner beside it is hidden from that reader.
 */
export function PlaceholderBanner() {
  return (
    <div className="ticket-placeholder" role="status">
      <IonSpinner name="crescent" className="ticket-placeholder-spinner" aria-hidden="true" />
      Sincronizando información completa del requerimiento...
    </div>
  );
}

/**
 * Looks and texts come from the detail rules, and this only places them. The priority's colour is
 * used twice: solid on its chip, and in the background with D9 added as the alpha pair, about 85%
 * opaque. So the colour must be six-digit hex; a name such as red or a short form would make the
 * whole gradient invalid.
 */
export function TicketHeader({ ticket }: { readonly ticket: TicketEntity }) {
  const priority = priorityLook(ticket.priority);
  const badge = syncBadge(ticket.syncStatus);
  const reference = ticketReference(ticket);
  // The stage, team and category are each null when there is nothing to show, and a null leaves
  // its chip out instead of drawing an empty one.
  const stage = shownText(ticket.stageName);
  const team = shownText(ticket.teamName);
  const category = shownText(ticket.categoryName);
  return (
    <header className="ticket-header" style={{ background: `linear-gradient(135deg, #0B1929, ${priority.colour}D9)` }}>
      {reference !== null && <span className="ticket-reference">{reference}</span>}
      <div className="ticket-title-row">
        <h1 className="ticket-title">{ticket.name}</h1>
        <span className="ticket-sync-badge">
          <span className="ticket-icon-colour" style={{ color: badge.colour }}>
            <PlainIcon icon={BADGE_ICONS[badge.icon]} />
          </span>
          {badge.text}
        </span>
      </div>
      <div className="ticket-chips">
        <span className="ticket-chip ticket-chip-priority" style={{ background: priority.colour }}>
          <PlainIcon icon={flag} />
          Prioridad: {priority.label}
        </span>
        {stage !== null && <span className="ticket-chip">{stage}</span>}
        {team !== null && <span className="ticket-chip ticket-chip-cut">{team}</span>}
        {category !== null && <span className="ticket-chip ticket-chip-cut">{category}</span>}
      </div>
    </header>
  );
}

/**
 * The requester and the technician are always drawn, with texts that the rules pick from the
 * ticket's names; the registration date, the team and the category appear only when their text is
 * not null. Team and category are also chips in the header, and both places use shownText, so they
 * appear or vanish together.
 */
export function RequesterCard({ ticket }: { readonly ticket: TicketEntity }) {
  const registered = registeredText(ticket.createDate);
  // One look carries the text, the icon's colour and whether nobody is assigned; that last flag
  // only adds a class to the name.
  const assignee = assigneeLook(ticket.assignedUserName);
  const team = shownText(ticket.teamName);
  const category = shownText(ticket.categoryName);
  return (
    <section className="ticket-card" aria-label="Datos de Atención y Solicitud">
      <h2 className="ticket-card-title">Datos de Atención y Solicitud</h2>
      <div className="ticket-people-row">
        <div className="ticket-person">
          <PlainIcon icon={personCircleOutline} className="ticket-person-icon" />
          <div>
            <span className="ticket-label">Solicitante</span>
            <p className="ticket-two-lines">{requesterText(ticket.requesterName)}</p>
          </div>
        </div>
        {registered !== null && (
          <div className="ticket-registered">
            <span className="ticket-label">Registrado</span>
            <span>{registered}</span>
          </div>
        )}
      </div>
      <div className="ticket-person">
        <span className="ticket-icon-colour" style={{ color: assignee.colour }}>
          <PlainIcon icon={construct} className="ticket-person-icon" />
        </span>
        <div>
          <span className="ticket-label">Técnico Asignado</span>
          <p className={assignee.unassigned ? 'ticket-two-lines ticket-unassigned' : 'ticket-two-lines'}>{assignee.text}</p>
          {team !== null && <span className="ticket-team-chip">{team}</span>}
        </div>
      </div>
      {category !== null && (
        <p className="ticket-category-row">
          <strong>Categoría:</strong> <span>{category}</span>
        </p>
      )}
    </section>
  );
}

/**
 * Needs an activity already at hand, so the caller leaves the card out when the ticket has none.
 * The button passes on the whole entity, not an id, and does not wait for the opening to finish.
 * The jurisdiction line is dropped only for a null stateName; an empty one would still draw its
 * label.
 */
export function LinkedActivityCard({ activity }: { readonly activity: ActivityEntity }) {
  return (
    <section className="ticket-card" aria-label="Actividad Vinculada">
      <div className="ticket-card-head">
        <h2 className="ticket-card-title">
          <PlainIcon icon={link} /> Actividad Vinculada
        </h2>
        <IonButton fill="clear" className="orvela-touch-target" onClick={() => void openActivityDetail(activity)}>
          Ver Ficha
        </IonButton>
      </div>
      <p className="ticket-text">{activity.nameCustom}</p>
      {activity.stateName !== null && <p className="ticket-muted">Jurisdicción: {activity.stateName}</p>}
    </section>
  );
}

/**
 * A null description does not hide this card, unlike the coordinates: it goes to descriptionText,
 * which supplies what is shown.
 */
export function DescriptionCard({ description }: { readonly description: string | null }) {
  return (
    <section className="ticket-card" aria-label="Detalle del Requerimiento">
      <h2 className="ticket-card-title">
        <PlainIcon icon={documentTextOutline} /> Detalle del Requerimiento
      </h2>
      <p className="ticket-text ticket-description">{descriptionText(description)}</p>
    </section>
  );
}

/**
 * The rule decides from both numbers together whether there is anything to show. A null text
 * removes the whole card, title included, so a caller can draw it without checking the coordinates
 * first.
 */
export function CoordinatesCard({ latitude, longitude }: { readonly latitude: number | null; readonly longitude: number | null }) {
  const text = coordinatesText(latitude, longitude);
  if (text === null) return null;
  return (
    <section className="ticket-card" aria-label="Coordenadas de Captura">
      <h2 className="ticket-card-title">
        <PlainIcon icon={locationOutline} /> Coordenadas de Captura
      </h2>
      <p className="ticket-text">{text}</p>
    </section>
  );
}

/**
 * Plain text with no button or state: it does not watch the sync itself, so the parent must swap
 * it for the chat once the server knows the ticket.
 */
export function ChatPendingNotice() {
  return (
    <p className="ticket-card ticket-chat-pending">
      <PlainIcon icon={syncCircleOutline} />
      El chat interactivo con el equipo de soporte se activará una vez que este requerimiento sea sincronizado con el servidor Odoo.
    </p>
  );
}
