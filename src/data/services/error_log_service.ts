// The last errors shown to the user as error toasts, kept on the phone so an
// inspector can read them later, copy them for support and clear them.

import { data, failed, loading, type AsyncValue } from '../../app/async_value';
import { platformOf, serviceProvider, type Container } from '../../app/container';
import { Notifier } from '../../app/notifier';
import { ErrorLogEntry } from '../../domain/models/error_log_entry';
import { formatIsoLocal } from '../../domain/utils/date_formats';
import type { Preferences } from '../../platform/preferences';

export const ERROR_LOG_KEY = 'app_error_logs';
const MAX_ENTRIES = 100;

export interface ErrorLogServiceOptions {
  /** Resolves once the preference store is open; every operation waits for it. */
  readonly preferences: Promise<Preferences>;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/** The error history, newest first, as the service's value. */
export class ErrorLogServiceNotifier extends Notifier<AsyncValue<ErrorLogEntry[]>> {
  private _prefs: Preferences | null = null;
  private readonly now: () => number;
  /** The start; every operation waits for it, so an entry logged while starting is kept like any other. */
  private readonly started: Promise<void>;

  constructor(
    container: Container,
    private readonly options: ErrorLogServiceOptions,
  ) {
    super(container, loading());
    this.now = options.now ?? Date.now;
    this.started = this.start();
    // A failed start is reported through the value and to every caller, not as an unhandled rejection.
    this.started.catch(() => undefined);
  }

  private async start(): Promise<void> {
    try {
      this._prefs = await this.options.preferences;
      this.state = data(this.readStoredHistory(this._prefs));
    } catch (e) {
      this.state = failed(String(e));
      throw e;
    }
  }

  /** Adds the message at the front of the history; completes when the history has been written. */
  async logError(message: string): Promise<void> {
    const now = this.now();
    const entry = new ErrorLogEntry({
      id: String(now),
      timestamp: new Date(now),
      title: 'Error de Sincronización',
      message,
      details: null,
      category: 'Sincronización',
    });
    await this.started;
    // Published before the write is awaited, so entries logged in quick succession are all kept.
    const next = [entry, ...this.currentHistory()].slice(0, MAX_ENTRIES);
    this.state = data(next);
    await this.prefs().setStringList(
      ERROR_LOG_KEY,
      next.map((e) => JSON.stringify(e.toJson())),
    );
  }

  /** Removes the stored history and empties the list. */
  async clearLogs(): Promise<void> {
    await this.started;
    const removal = this.prefs().remove(ERROR_LOG_KEY);
    // Emptied together with the removal, not after its write: an entry logged
    // meanwhile must land in the empty history, not in the old one.
    this.state = data([]);
    await removal;
  }

  /** The loaded history as one plain text for support; a history not yet loaded counts as empty. */
  exportLogsAsText(): string {
    const history = this.currentHistory();
    if (history.length === 0) return 'No hay registros de error almacenados.';
    let text = '=== REGISTRO DE ERRORES ORVELA APP ===\n';
    text += `Generado: ${formatIsoLocal(new Date(this.now()))}\n\n`;
    for (const entry of history) {
      text += `[${formatIsoLocal(entry.timestamp)}] [${entry.category.toUpperCase()}]\n`;
      text += `Título: ${entry.title}\n`;
      text += `Mensaje: ${entry.message}\n`;
      if (entry.details !== null && entry.details !== '') text += `Detalles/Stack:\n${entry.details}\n`;
      text += `${'-'.repeat(50)}\n`;
    }
    return text;
  }

  private currentHistory(): ErrorLogEntry[] {
    return this.state.status === 'data' ? this.state.value : [];
  }

  private prefs(): Preferences {
    if (this._prefs === null) throw new Error('Preferencias no disponibles.');
    return this._prefs;
  }

  private readStoredHistory(prefs: Preferences): ErrorLogEntry[] {
    const history: ErrorLogEntry[] = [];
    for (const text of prefs.getStringList(ERROR_LOG_KEY) ?? []) {
      try {
        const json: unknown = JSON.parse(text);
        if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
          history.push(ErrorLogEntry.fromJson(json as Record<string, unknown>, () => new Date(this.now())));
        }
      } catch {
        // An unreadable entry is skipped; the others keep their order.
      }
    }
    return history;
  }
}

export const errorLogServiceProvider = serviceProvider(
  'errorLogServiceProvider',
  (get, container) =>
    new ErrorLogServiceNotifier(container, {
      // Already loaded before the container exists; kept as a promise so every call waits the same way.
      preferences: Promise.resolve(platformOf(get).preferences),
    }),
);
