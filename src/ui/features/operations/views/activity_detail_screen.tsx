// One institutional activity, read-only: its header, schedule, place,
// description and the technical-assistance tickets linked to it. Everything is
// recomputed from the stored lists at each render (the copy it was opened with
// while they load), so an upload or a new ticket shows while it is open.

import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  addCircleOutline,
  alertCircle,
  business,
  calendarOutline,
  checkmarkCircleOutline,
  chevronForward,
  cloudDone,
  cloudUpload,
  documentTextOutline,
  handLeftOutline,
  locationOutline,
  pricetagOutline,
  clipboardOutline,
} from 'ionicons/icons';
import type { ActivityEntity } from '../../../../domain/models/operations/activity_entity';
import { activityListProvider, ticketListProvider } from '../../../../domain/repositories/operations_repository';
import { PlainIcon } from '../../../widgets/plain_icon';
import { SubPageHeader } from '../../../widgets/sub_page_header';
import { openTicketDetail } from '../ticket_detail_opener';
import { openCreateTicket } from '../ticket_openers';
import {
  durationLine,
  hasDescription,
  isInstitutional,
  linkedTickets,
  locationRows,
  scheduleChip,
  scheduleDate,
  shownActivity,
  ticketLine,
} from './activity_detail_rules';
import { priorityLook, syncBadge, type SyncBadgeIcon } from './ticket_detail_rules';
import './activity_detail_screen.css';

/**
 * Keyed by every SyncBadgeIcon, so a new icon name in the ticket rules fails the type check here
 * until it has a drawing.
 */
const BADGE_ICONS: Record<SyncBadgeIcon, string> = { done: cloudDone, error: alertCircle, pending: cloudUpload };

/**
 * The prop is only the way in: its uuid finds the stored copy, and from there on each field is
 * read from `shown`. Reading `activity` directly further down would mix old values with refreshed
 * ones. There is no local state or effect to keep in step, and the two atom reads are hooks, so
 * they must stay ahead of any early return.
 */
export function ActivityDetailScreen({ activity }: { readonly activity: ActivityEntity }) {
  // Subscribes to the activity list, so a change to it renders the screen again. A list that is
  // still loading, or has failed, or no longer holds the uuid gives back the opening copy, so
  // `shown` is never null.
  const shown = shownActivity(useAtomValue(activityListProvider), activity);
  // Needs `shown`, not the prop: while the ticket list has no data the tickets come from this
  // object's own backlink. The two lists load independently, so one may already be stored data
  // while the other is still on its fallback.
  const tickets = linkedTickets(useAtomValue(ticketListProvider), shown);
  const badge = syncBadge(shown.syncStatus);
  // The clock is read at render and no timer runs, so a chip left on screen changes only with the
  // next render. Both ends count as running: for 08:00 to 17:00, exactly 08:00 and exactly 17:00
  // give "En Curso", and one millisecond past 17:00 gives "Concluida".
  const chip = scheduleChip(shown, new Date());
  // Null when either date is missing, which leaves the whole paragraph out. From 10 March 08:00 to
  // 12 March 08:00 two whole days elapse, so it reads 2 + 1 = 3.
  const duration = durationLine(shown);
  // A latitude without a longitude gives no coordinates row, while 0 is a real coordinate and is
  // kept, the test being against null. With no rows the card still shows its title. The labels
  // differ from one another, so they can serve as the React keys below.
  const rows = locationRows(shown);
  // Compared on the raw value, before the chip puts it in capitals: "externo" shows as EXTERNO
  // with the hand icon, and so would "Institucional" with a capital I, as INSTITUCIONAL.
  const institutional = isInstitutional(shown.commitmentType);

  // The schedule, place and assistance cards are present whatever the data; the type chip, the
  // duration and the description card drop out when empty. The add button hands over the uuid, the
  // odooId and the name from `shown`, so a ticket started here carries the ids the stored copy has
  // at that moment.
  return (
    <IonPage className="activity-detail-page">
      <SubPageHeader title="Detalle de Actividad" />
      <IonContent>
        <div className="activity-detail">
          <header className="activity-header">
            <div className="activity-title-row">
              <h1 className="activity-title">{shown.nameCustom}</h1>
              {/* The state's colour on its icon: white text on it would be too faint on a phone in the sun. */}
              <span className="activity-sync-badge">
                <PlainIcon icon={BADGE_ICONS[badge.icon]} style={{ color: badge.colour }} />
                {badge.text}
              </span>
            </div>
            <div className="activity-chips">
              {shown.activityTypeName !== null && shown.activityTypeName !== '' && (
                <span className="activity-chip">
                  <PlainIcon icon={pricetagOutline} />
                  {shown.activityTypeName}
                </span>
              )}
              <span className="activity-chip">
                <PlainIcon icon={institutional ? business : handLeftOutline} />
                {shown.commitmentType.toUpperCase()}
              </span>
            </div>
          </header>

          <section className="activity-card" aria-label="Cronograma Operativo">
            <div className="activity-card-head">
              <h2 className="activity-card-title">
                <PlainIcon icon={calendarOutline} /> Cronograma Operativo
              </h2>
              <span className="activity-status-chip" style={{ color: chip.colour, borderColor: chip.colour }}>
                {chip.text}
              </span>
            </div>
            <div className="activity-dates">
              <div className="activity-date-tile">
                <span className="activity-label">Inicio</span>
                <span className="activity-date">{scheduleDate(shown.dateStart)}</span>
              </div>
              <div className="activity-date-tile">
                <span className="activity-label">Finalización</span>
                <span className="activity-date">{scheduleDate(shown.dateEnd)}</span>
              </div>
            </div>
            {duration !== null && <p className="activity-duration">{duration}</p>}
          </section>

          <section className="activity-card" aria-label="Jurisdicción y Ubicación">
            <h2 className="activity-card-title">
              <PlainIcon icon={locationOutline} /> Jurisdicción y Ubicación
            </h2>
            {rows.map((row) => (
              <p key={row.label} className="activity-row">
                <strong>{row.label}</strong> <span>{row.value}</span>
              </p>
            ))}
          </section>

          {hasDescription(shown.description) && (
            <section className="activity-card" aria-label="Descripción y Objetivos">
              <h2 className="activity-card-title">
                <PlainIcon icon={documentTextOutline} /> Descripción y Objetivos
              </h2>
              <p className="activity-description">{shown.description}</p>
            </section>
          )}

          <section className="activity-card" aria-label="Asistencia Técnica">
            <div className="activity-card-head">
              <h2 className="activity-card-title">Asistencia Técnica ({tickets.length})</h2>
              <IonButton
                fill="clear"
                className="orvela-touch-target"
                aria-label="Solicitar asistencia técnica para esta actividad"
                title="Solicitar asistencia técnica para esta actividad"
                onClick={() => void openCreateTicket({ uuid: shown.uuid, odooId: shown.odooId, name: shown.nameCustom })}
              >
                <PlainIcon icon={addCircleOutline} className="activity-add-icon" />
              </IonButton>
            </div>
            {tickets.length === 0 ? (
              <p className="activity-no-tickets">
                <PlainIcon icon={checkmarkCircleOutline} />
                No hay solicitudes de asistencia técnica asociadas a esta actividad.
              </p>
            ) : (
              <ul className="activity-tickets">
                {tickets.map((ticket) => {
                  // The badge's background is this colour with "26" added as two hex digits of
                  // opacity: 0x26 is 38, and 38 / 255 is about 15 %. That works only while
                  // priorityLook gives colours as # and six digits; a colour name or rgb() would
                  // make the background invalid.
                  const priority = priorityLook(ticket.priority);
                  return (
                    <li key={`${ticket.id}-${ticket.uuid}`}>
                      <button type="button" className="activity-ticket" onClick={() => void openTicketDetail(ticket)}>
                        <span className="activity-ticket-badge" style={{ color: priority.colour, background: `${priority.colour}26` }}>
                          <PlainIcon icon={clipboardOutline} />
                        </span>
                        <span className="activity-ticket-text">
                          <span className="activity-ticket-name">{ticket.name}</span>
                          <span className="activity-ticket-line">{ticketLine(ticket)}</span>
                        </span>
                        <PlainIcon icon={chevronForward} className="activity-ticket-chevron" />
                      </button>
                    </li>
                  );
                })}
              </ul>
            )}
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
