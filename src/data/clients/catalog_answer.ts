// How a catalogue answer is read: the three shapes the back office answers
// with, reduced to one. Values pass on as the server sent them (the body is
// read losslessly, `readLosslessBody`, so a reader can refuse 12.0 where an
// integer is due); the callers check their kinds.

import { isJsonObject } from '../../domain/utils/json_fields';
import { rpcEnvelopeOf } from './back_office_answer';

export interface CatalogAnswer {
  /** The records in the server's order; a list when the server sent one, never missing. */
  readonly data: unknown;
  /** The ids the server counts as active; present only when it sent a value other than null. */
  readonly active_ids?: unknown;
}

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** The first shape that applies wins; under "result" a top-level "data" is never consulted. */
export function normalizeCatalogAnswer(body: unknown): CatalogAnswer {
  const envelope = rpcEnvelopeOf(body);
  if (envelope.kind === 'result') {
    const { result } = envelope;
    if (isJsonObject(result)) {
      const data = present(result.data) ? result.data : [];
      return present(result.active_ids) ? { data, active_ids: result.active_ids } : { data };
    }
    if (Array.isArray(result)) return { data: result };
    return { data: [] };
  }
  if (isJsonObject(body) && 'data' in body) {
    const data = present(body.data) ? body.data : [];
    return present(body.active_ids) ? { data, active_ids: body.active_ids } : { data };
  }
  if (Array.isArray(body)) return { data: body };
  return { data: [] };
}
