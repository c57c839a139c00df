// The conversation of one ticket with the support team. Messages live on the
// server only: the section reads them through `ticketMessagesProvider`, which
// keeps what is shown while it reads again, so the reload every 3.5 s never
// blanks the list. Bodies, names and attachment names are shown as text.

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import {
  alertCircleOutline,
  attach,
  chatbubbleEllipsesOutline,
  chatbubblesOutline,
  imageOutline,
  lockClosed,
  refresh,
  send,
  shieldCheckmark,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { TicketMessage } from '../../../../../domain/models/operations/ticket_message';
import { errorText } from '../../../../../domain/utils/error_text';
import type { AsyncValue } from '../../../../../state/async_value';
import { invalidateProvider } from '../../../../../state/refreshable';
import { useScopedRef } from '../../../../../state/scoped_ref';
import { operationsSyncServiceProvider, ticketMessagesProvider } from '../../../../../sync/operations_sync_service';
import { whenIdle } from '../../../../../platform/idle';
import { PlainIcon } from '../../../../widgets/plain_icon';
import {
  afterMessages,
  authorText,
  CHAT_RELOAD_MS,
  isImageAttachment,
  messageTimeText,
  messageToSend,
  sendFailureText,
} from './ticket_chat_rules';
import { showTicketToast } from './ticket_toasts';
import './ticket_chat_section.css';

/**
 * A ticketId of 0 or less stops both the timer and the manual reload. The uuid is only handed on
 * with a sent message, and isClosed swaps the compose row for a read-only notice while the list
 * goes on reloading.
 */
export interface TicketChatSectionProps {
  readonly ticketId: number;
  readonly uuid: string;
  readonly isClosed: boolean;
}

/**
 * The element is taken at the call but its scrollHeight is read inside the frame. A null list, as
 * while the chat is loading, failed or empty, makes this do nothing.
 */
const scrollToBottom = (list: HTMLElement | null) => {
  // After the frame that drew the new messages, so the foot is where they end.
  requestAnimationFrame(() => list?.scrollTo({ top: list.scrollHeight, behavior: 'smooth' }));
};

/**
 * Messages flow one way: the provider's value is drawn by ChatBody, and the timer, the refresh
 * button, the retry button and a finished send all go through reload, which only invalidates the
 * provider. A sent message is not added to the list here; it appears when the provider delivers
 * the next value.
 */
export function TicketChatSection({ ticketId, uuid, isClosed }: TicketChatSectionProps) {
  const ref = useScopedRef();
  const container = useStore();
  const messages = useAtomValue(ticketMessagesProvider(ticketId));
  const listRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // A ref and not state, since changing it must not draw the section again. It starts at 0, so the
  // first non-empty list scrolls to its foot.
  const largestSeen = useRef(0);
  // Gives reload the value now on screen without making it a dependency. With messages among its
  // dependencies, reload would change on each delivery and the effect below would restart its
  // interval every time.
  const shownRef = useRef(messages);
  shownRef.current = messages;
  // Holds the very value that was on screen when the last reload began, not a flag; it is compared
  // by identity further down.
  const [reloadingFrom, setReloadingFrom] = useState<AsyncValue<TicketMessage[]> | null>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Changes at once, while the sending state is only seen after the next render. Two taps before
  // that render would both read sending as false; the ref stops the second one.
  const sendingRef = useRef(false);

  const reload = useCallback(() => {
    if (!ref.mounted || ticketId <= 0) return;
    // The spinner shows until the provider delivers a value other than the one shown now.
    setReloadingFrom(shownRef.current);
    invalidateProvider(container, ticketMessagesProvider(ticketId));
  }, [ref, container, ticketId]);

  // The interval is replaced when the ticket changes and cleared when the section goes away, so
  // one timer runs at a time.
  useEffect(() => {
    if (ticketId <= 0) return;
    const timer = setInterval(reload, CHAT_RELOAD_MS);
    return () => clearInterval(timer);
  }, [ticketId, reload]);

  // Null while loading or failed, so those states are not taken for an empty list. As the effect
  // depends on this number and not on the messages, a reload that brings the same length does not
  // run it.
  const count = messages.status === 'data' ? messages.value.length : null;
  useEffect(() => {
    if (count === null) return;
    const next = afterMessages(largestSeen.current, count);
    largestSeen.current = next.largestSeen;
    if (next.scroll) scrollToBottom(listRef.current);
  }, [count]);

  // The text field is emptied only after a success, so a message that failed stays there to be
  // sent again. A returned failure and a thrown error end in different toasts, and both release
  // the lock in the finally block.
  const sendMessage = async () => {
    const body = messageToSend(text, sendingRef.current);
    if (body === null) return;
    sendingRef.current = true;
    setSending(true);
    fieldRef.current?.blur();
    try {
      const result = await ref.read(operationsSyncServiceProvider).sendTicketMessage(ticketId, body, uuid);
      // The section may have been left while the send was out: then no state is set and no toast
      // shown, though the finally block still runs.
      if (!ref.mounted) return;
      // Success alone is not enough: a result without its message is reported as a failure, with
      // the standard text when it carries no error.
      if (result.success && result.message !== null) {
        setText('');
        // Goes to the foot of the list as it stands now. The sent message comes with the reload,
        // and the growth in count then scrolls once more.
        scrollToBottom(listRef.current);
        reload();
        showTicketToast('success', 'Mensaje Enviado', 'Notificación push emitida en tiempo real.', 3000);
      } else {
        showTicketToast('error', 'Error al Enviar', sendFailureText(result.error));
      }
    } catch (e) {
      if (ref.mounted) showTicketToast('error', 'Error de Comunicación', errorText(e));
    } finally {
      sendingRef.current = false;
      if (ref.mounted) setSending(false);
    }
  };

  // Turns false by itself once the provider delivers another object, so reloadingFrom is never
  // reset. With an empty list, or while loading or failed, the header spinner stays hidden.
  const reloading = reloadingFrom !== null && reloadingFrom === messages && count !== null && count > 0;
  return (
    <section className="ticket-card ticket-chat" aria-label="Conversación y Seguimiento">
      <header className="ticket-chat-head">
        <PlainIcon icon={chatbubblesOutline} className="ticket-chat-head-icon" />
        <div className="ticket-chat-heading">
          <h2 className="ticket-card-title">Conversación y Seguimiento</h2>
          <p className="ticket-muted">Canal en tiempo real con notificaciones push</p>
        </div>
        {reloading && <IonSpinner name="crescent" className="ticket-chat-reloading" aria-label="Actualizando mensajes" />}
        <IonButton
          fill="clear"
          className="orvela-touch-target ticket-chat-refresh"
          aria-label="Actualizar mensajes"
          title="Actualizar mensajes"
          onClick={reload}
        >
          <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
        </IonButton>
      </header>
      <ChatBody messages={messages} listRef={listRef} onRetry={reload} />
      {isClosed ? (
        <p className="ticket-chat-closed">
          <PlainIcon icon={lockClosed} />
          Este requerimiento se encuentra cerrado. El canal está en modo solo lectura.
        </p>
      ) : (
        <div className="ticket-chat-compose">
          <textarea
            ref={fieldRef}
            className="ticket-chat-field"
            rows={1}
            value={text}
            placeholder="Escribe un mensaje o respuesta..."
            aria-label="Escribe un mensaje o respuesta..."
            autoCapitalize="sentences"
            enterKeyHint="enter"
            onChange={(e) => setText(e.target.value)}
          />
          <button
            type="button"
            className="ticket-chat-send"
            aria-label="Enviar mensaje"
            disabled={sending}
            onClick={() => void sendMessage()}
          >
            <span className="ticket-chat-send-circle">
              {sending ? <IonSpinner name="crescent" aria-hidden="true" /> : <PlainIcon icon={send} />}
            </span>
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * Draws one of four states. Loading and error are ruled out first, which is what lets the type
 * checker accept messages.value after them. The listRef is attached only in MessageList, so it is
 * null in the other three, and a list that returns after an error is mounted anew.
 */
function ChatBody({
  messages,
  listRef,
  onRetry,
}: {
  readonly messages: AsyncValue<TicketMessage[]>;
  readonly listRef: React.RefObject<HTMLDivElement | null>;
  readonly onRetry: () => void;
}) {
  if (messages.status === 'loading') {
    return (
      <div className="ticket-chat-loading">
        <IonSpinner name="crescent" aria-label="Cargando conversación" />
      </div>
    );
  }
  if (messages.status === 'error') {
    return (
      <div className="ticket-chat-error" role="alert">
        <PlainIcon icon={alertCircleOutline} />
        <span>Error cargando conversación: {messages.error}</span>
        <IonButton color="danger" className="orvela-touch-target" aria-label="Reintentar" onClick={onRetry}>
          <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
        </IonButton>
      </div>
    );
  }
  if (messages.value.length === 0) {
    return (
      <div className="ticket-chat-empty">
        <PlainIcon icon={chatbubbleEllipsesOutline} />
        <strong>Sin mensajes previos</strong>
        <p>Escribe una consulta o aclaratoria para iniciar el diálogo con el equipo de soporte.</p>
      </div>
    );
  }
  return <MessageList messages={messages.value} listRef={listRef} />;
}

/** Drawn with the newest messages; the older ones join above them a slice at a time. */
const FIRST_DRAWN = 12;
/**
 * With 50 messages, 12 are drawn and 38 hidden at first; one slice leaves 18 hidden and the next
 * leaves none.
 */
const DRAWN_PER_SLICE = 20;

/**
 * A long conversation drawn whole in one task would hold the page for hundreds of
 * milliseconds on a phone: the newest messages, the ones in view at the foot, come
 * first, and the older ones are added above them in the page's idle time (the
 * browser keeps the view where it is while content grows above it).
 */
function MessageList({
  messages,
  listRef,
}: {
  readonly messages: TicketMessage[];
  readonly listRef: React.RefObject<HTMLDivElement | null>;
}) {
  // Counted once, on mount. Messages that arrive later are added after the hidden part, so they
  // are drawn at once and do not put older ones back into hiding.
  const [hidden, setHidden] = useState(() => Math.max(0, messages.length - FIRST_DRAWN));
  // Each slice changes hidden, which runs the effect again and asks for the next one, until 0 ends
  // the chain. What whenIdle returns serves as the effect's cleanup.
  useEffect(() => {
    if (hidden === 0) return;
    return whenIdle(() => setHidden((h) => Math.max(0, h - DRAWN_PER_SLICE)), 200);
  }, [hidden]);
  // The first drawn message's place in the whole list. Messages with id 0 take their key from
  // first + i, so the key stays the same while older ones join above.
  const first = Math.min(hidden, messages.length);
  return (
    <div ref={listRef} className="ticket-chat-list" role="log" aria-label="Mensajes">
      {messages.slice(first).map((message, i) => (
        <MessageBubble key={message.id === 0 ? `i${first + i}` : message.id} message={message} />
      ))}
    </div>
  );
}

/** Every reload brings new objects: a bubble is drawn again only when what it shows changed. */
const sameBubble = (a: { message: TicketMessage }, b: { message: TicketMessage }): boolean => {
  const x = a.message;
  const y = b.message;
  // Dates are compared by their time because two Date objects are never identical; two missing
  // dates count as equal. The attachment lengths come before the walk, so index i exists on both
  // sides.
  return (
    x.body === y.body &&
    x.authorName === y.authorName &&
    x.isMe === y.isMe &&
    x.isTechnician === y.isTechnician &&
    x.date?.getTime() === y.date?.getTime() &&
    x.attachments.length === y.attachments.length &&
    x.attachments.every((att, i) => att.name === y.attachments[i].name && att.mimetype === y.attachments[i].mimetype)
  );
};

/**
 * Anything newly shown here must also be compared in sameBubble, or a reload that changes only
 * that part leaves the old bubble on screen. The user's own messages carry no author line, so the
 * support mark appears on those of others only.
 */
const MessageBubble = memo(function MessageBubble({ message }: { readonly message: TicketMessage }) {
  const time = messageTimeText(message.date);
  return (
    <div className={message.isMe ? 'ticket-message ticket-message-mine' : 'ticket-message ticket-message-theirs'}>
      {!message.isMe && (
        <div className="ticket-message-author">
          <strong>{authorText(message)}</strong>
          {message.isTechnician && (
            <span className="ticket-message-support">
              <PlainIcon icon={shieldCheckmark} /> SOPORTE
            </span>
          )}
        </div>
      )}
      <div className="ticket-bubble">
        <p className="ticket-bubble-body">{message.body}</p>
        {message.attachments.map((attachment, i) => (
          <span key={`${attachment.id}-${i}`} className="ticket-attachment">
            <PlainIcon icon={isImageAttachment(attachment) ? imageOutline : attach} />
            <span className="ticket-attachment-name">{attachment.name}</span>
          </span>
        ))}
        {time !== '' && <span className="ticket-bubble-time">{time}</span>}
      </div>
    </div>
  );
}, sameBubble);
