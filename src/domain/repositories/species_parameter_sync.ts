import type { CatalogStepContext } from './catalog_step_context';

/** Placeholder: the species-parameter step is built in its own module and replaces this one. */
export async function syncSpeciesParameters(ctx: CatalogStepContext): Promise<void> {
  void ctx;
  return Promise.resolve();
}
