// Catalogue records are cleaned before their readers see them: the back office
// writes false for an empty field, which a strict reader would refuse as the
// wrong kind. Only true boolean keys keep their false.

import type { JsonObject } from '../utils/json_fields';

/** The keys whose false is a real answer, not an empty field. */
export const CATALOG_BOOLEAN_KEYS: ReadonlySet<string> = new Set([
  'is_commercial',
  'in_closed_season',
  'is_mammal',
  'is_fishing',
  'is_aquaculture',
  'is_required',
  'require_photos',
  'require_decimals',
  'requires_count',
  'requires_text',
  'is_sighting',
  'is_interaction',
  'has_calves',
  'is_multispecies',
  'is_scientific_record',
  'is_incidental_catch',
  'interaction_released',
  'interaction_injured',
  'interaction_dead',
  'interaction_other_check',
  'active',
]);

/**
 * A copy of the record, keys in the same order, with false turned into null
 * except under the boolean keys. Only the record's own keys: nested objects
 * and lists (a parameter's options, a vessel's permits) pass as they are.
 */
export function cleanJsonMap(record: JsonObject): JsonObject {
  const cleaned: JsonObject = {};
  for (const [key, value] of Object.entries(record)) {
    cleaned[key] = value === false && !CATALOG_BOOLEAN_KEYS.has(key) ? null : value;
  }
  return cleaned;
}
