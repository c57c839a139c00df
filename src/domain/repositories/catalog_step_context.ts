import type { CatalogFetchCall } from '../../data/clients/odoo_client';
import type { Store } from '../../store';

/** What a step of the catalogue run works with: the store of the current environment when the step begins, and the server client. */
export interface CatalogStepContext {
  readonly store: Store;
  readonly client: CatalogFetchCall;
  /** Diagnostic lines (the system's own English/Spanish texts as the Parts give them). */
  readonly log: (line: string) => void;
}
