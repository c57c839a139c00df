// The back-office requests of the app's runs, in the order they go out, for
// tests that read the stand-in's request log.

/** The catalogue run: every catalogue, the news and the drawer picture's address. */
export const CATALOG_RUN_PATHS: readonly string[] = [
  '/api/v1/sync/species',
  '/api/v1/catalogs/mammal_species',
  '/api/v1/catalogs/mammal_interaction_types',
  '/api/v1/sync/fishing_zones',
  '/api/v1/sync/vessels',
  '/api/v1/sync/ports',
  '/api/v1/sync/fishing_gears',
  '/api/v1/sync/sampling_types',
  '/api/v1/sync/regulations',
  '/api/v1/sync/destinations',
  '/api/v1/sync/assistants',
  '/api/v1/sync/profile_types',
  '/api/v1/sync/species_parameters',
  '/api/orvela/news',
  '/api/v1/app/drawer_image',
];

/** The download of the user's own records: samples, then marine-mammal reports. */
export const RECORDS_DOWNLOAD_PATHS: readonly string[] = ['/api/v1/sync/download_records', '/api/v1/sync/download_mammals'];

/** The operations steps with nothing to upload: the catalogues, then the ticket download. */
export const OPERATIONS_PATHS: readonly string[] = ['/api/v1/operations/catalogs', '/api/v1/operations/tickets'];
