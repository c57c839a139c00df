// The last errors shown to the user as error toasts, kept on the phone so an
// inspector can read them later, copy them for support and clear them.

import { data, type AsyncValue } from '../../state/async_value';
import { platformOf, serviceProvider, type Container } from '../../state/container';
import { Notifier } from '../../state/notifier';
import { ErrorLogEntry } from '../../domain/models/error_log_entry';
import { formatIsoLocal } from '../../domain/utils/date_formats';
import type { Preferences } from '../../platform/preferences';
import { PersistedList } from '../clients/persisted_list';
import { preferenceKeys } from '../clients/preference_keys';

export const ERROR_LOG_KEY = preferenceKeys.errorLog;
const MAX_ENTRIES = 100;

export interface ErrorLogServiceOptions {
  readonly preferences: Preferences;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/** The error history, newest first, as the service's value. */
export class ErrorLogServiceNotifier extends Notifier<AsyncValue<ErrorLogEntry[]>> {
  private readonly history: PersistedList<ErrorLogEntry>;
  private readonly now: () => number;

  constructor(container: Container, options: ErrorLogServiceOptions) {
    const now = options.now ?? Date.now;
    const history = new PersistedList(options.preferences, {
      key: ERROR_LOG_KEY,
      read: (json) => ErrorLogEntry.fromJson(json, () => new Date(now())),
      write: (entry) => entry.toJson(),
      max: MAX_ENTRIES,
      keep: 'first',
    });
    super(container, data(history.read()));
    this.history = history;
    this.now = now;
  }

  /**
   * Adds the message at the front of the history; completes when the history
   * has been written. `details` keeps what only support reads (codes, names of
   * the code), never shown in the message.
   */
  async logError(message: string, details: string | null = null): Promise<void> {
    const now = this.now();
    const entry = new ErrorLogEntry({
      id: String(now),
      timestamp: new Date(now),
      title: 'Error de Sincronización',
      message,
      details,
      category: 'Sincronización',
    });
    // Published before the write is awaited, so entries logged in quick succession are all kept.
    const next = this.history.cap([entry, ...this.currentHistory()]);
    this.state = data(next);
    await this.history.write(next);
  }

  /** Removes the stored history and empties the list. */
  async clearLogs(): Promise<void> {
    const removal = this.history.remove();
    // Emptied together with the removal, not after its write: an entry logged
    // meanwhile must land in the empty history, not in the old one.
    this.state = data([]);
    await removal;
  }

  /** The history as one plain text for support. */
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
}

export const errorLogServiceProvider = serviceProvider(
  'errorLogServiceProvider',
  (get, container) => new ErrorLogServiceNotifier(container, { preferences: platformOf(get).preferences }),
);
