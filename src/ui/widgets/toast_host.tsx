// The one toast host of the app: flat toasts with a title and a message, at
// the top centre or the top right, tappable, each for its own duration.
// What is shown comes from `toasts` (`state/toasts.ts`).

import { useSyncExternalStore } from 'react';
import { TOAST_POSITIONS, toasts, type ToastPosition, type ToastRequest } from '../../state/toasts';
import './toast_host.css';

const COLOURS: Record<ToastRequest['kind'], string> = {
  info: '#0284c7',
  success: '#10b981',
  warning: '#f59e0b',
  error: '#dc2626',
};

export function ToastHost() {
  const shown = useSyncExternalStore(toasts.subscribe, toasts.snapshot);
  const column = (position: ToastPosition) => shown.filter((t) => (t.position ?? 'top-right') === position);
  return (
    <>
      {TOAST_POSITIONS.map((position) => (
        <div key={position} className={`orvela-toasts orvela-toasts-${position}`} aria-live="polite">
          {column(position).map((t) => (
            <div
              key={t.id}
              role={t.kind === 'error' ? 'alert' : 'status'}
              className="orvela-toast"
              style={{ background: t.colour ?? (t.position === 'bottom' && t.kind === 'error' ? '#7f1d1d' : COLOURS[t.kind]) }}
              onClick={() => {
                toasts.dismiss(t.id);
                t.onTap?.();
              }}
            >
              {t.title && <strong className="orvela-toast-title">{t.title}</strong>}
              <span className="orvela-toast-message">{t.message}</span>
              {t.hint && <span className="orvela-toast-hint">{t.hint}</span>}
            </div>
          ))}
        </div>
      ))}
    </>
  );
}
