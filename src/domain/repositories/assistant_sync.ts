import type { Store } from '../../store';
import type { CatalogStepContext } from './catalog_step_context';

/** Placeholder: the assistants' step is built in its own module and replaces this one. */
export async function syncAssistants(ctx: CatalogStepContext): Promise<void> {
  void ctx;
  return Promise.resolve();
}

/** Placeholder: the assistants' de-duplication is built in its own module and replaces this one. */
export function deduplicateAssistants(store: Store): void {
  void store;
}
