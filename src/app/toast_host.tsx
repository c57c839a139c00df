// The one toast host of the app: flat toasts with a title and a message, at
// the top centre or the top right, tappable, each for its own duration.

import { useSyncExternalStore } from 'react';
import './toast_host.css';

export type ToastKind = 'info' | 'success' | 'warning' | 'error';
export type ToastPosition = 'top-center' | 'top-right' | 'bottom';
const POSITIONS: readonly ToastPosition[] = ['top-center', 'top-right', 'bottom'];

export interface ToastRequest {
  readonly kind: ToastKind;
  readonly title?: string;
  /** Cut to a few lines on screen: a toast never grows to the whole text. */
  readonly message: string;
  /** A line under the message that is never cut (what a tap does). */
  readonly hint?: string;
  /** In place of the kind's colour. */
  readonly colour?: string;
  readonly durationMs: number;
  /** Top right unless said; 'bottom' is a floating snack bar. */
  readonly position?: ToastPosition;
  readonly onTap?: () => void;
}

interface ShownToast extends ToastRequest {
  readonly id: number;
}

class ToastService {
  private toasts: readonly ShownToast[] = [];
  private readonly listeners = new Set<() => void>();
  private next = 1;

  show(request: ToastRequest): number {
    const id = this.next++;
    this.toasts = [...this.toasts, { ...request, id }];
    this.emit();
    setTimeout(() => this.dismiss(id), request.durationMs);
    return id;
  }

  dismiss(id: number): void {
    if (!this.toasts.some((t) => t.id === id)) return;
    this.toasts = this.toasts.filter((t) => t.id !== id);
    this.emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly ShownToast[] => this.toasts;

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

export const toasts = new ToastService();

const COLOURS: Record<ToastKind, string> = {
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
      {POSITIONS.map((position) => (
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

/** A floating snack bar at the bottom, for the toolkit's usual 4 s unless said; answers its id, to take it away sooner. */
export function showSnackBar(message: string, kind: ToastKind = 'error', durationMs = 4000): number {
  return toasts.show({ kind, message, durationMs, position: 'bottom' });
}
