// The app's toasts as state: what is shown, for how long, and who is told.
// The one view of it is the toast host (`ui/widgets/toast_host.tsx`); any layer
// may show a toast through `toasts` without loading that view.

export type ToastKind = 'info' | 'success' | 'warning' | 'error';
export type ToastPosition = 'top-center' | 'top-right' | 'bottom';
export const TOAST_POSITIONS: readonly ToastPosition[] = ['top-center', 'top-right', 'bottom'];

export interface ToastRequest {
  readonly kind: ToastKind;
  readonly title?: string;
  /** Cut to a few lines on screen: a toast never grows to the whole text. */
  readonly message: string;
  /** A line under the message that is never cut (what a tap does). */
  readonly hint?: string;
  /** In place of the kind's colour. */
  readonly colour?: string;
  /** Null: it stays until it is tapped (a failure the inspector must read). */
  readonly durationMs: number | null;
  /** Top right unless said; 'bottom' is a floating snack bar. */
  readonly position?: ToastPosition;
  readonly onTap?: () => void;
}

export interface ShownToast extends ToastRequest {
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
    if (request.durationMs !== null) setTimeout(() => this.dismiss(id), request.durationMs);
    return id;
  }

  dismiss(id: number): void {
    if (!this.toasts.some((t) => t.id === id)) return;
    this.toasts = this.toasts.filter((t) => t.id !== id);
    this.emit();
  }

  dismissAll(): void {
    if (this.toasts.length === 0) return;
    this.toasts = [];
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

/** A floating snack bar at the bottom, for the toolkit's usual 4 s unless said; answers its id, to take it away sooner. */
export function showSnackBar(message: string, kind: ToastKind = 'error', durationMs = 4000): number {
  return toasts.show({ kind, message, durationMs, position: 'bottom' });
}
