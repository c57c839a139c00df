// The four catalogues of the operations forms, replaced by the server's lists.
// Each is replaced in a write of its own, in a fixed order: a bad element ends
// the run with the earlier catalogues already replaced and the later untouched.

import { ActivityTypeEntity } from '../../domain/models/operations/activity_type_entity';
import { ContactEntity } from '../../domain/models/operations/contact_entity';
import { SupportTeamEntity } from '../../domain/models/operations/support_team_entity';
import { TicketCategoryEntity } from '../../domain/models/operations/ticket_category_entity';
import { readInt, readList, readNested, readObject, readText, requireField, type JsonObject } from '../../domain/utils/json_fields';
import { TxMode, type EntityClass, type Store } from '../../store';
import type { OperationsCatalogList } from '../../domain/repositories/operations_repository';
import { isAccepted, storeOf, type OperationsContext } from './operations_context';
import { errorText } from '../../domain/utils/error_text';

const CATALOGS_PATH = '/api/v1/operations/catalogs';

/** The server's id and name of an entry; both must be there. */
const entry = (json: JsonObject) => ({ odooId: requireField(readInt, json, 'id'), name: requireField(readText, json, 'name') });

/** Reads one catalogue's list and replaces the stored entries with it, under new local keys. */
function catalog<T extends object>(key: string, entity: EntityClass<T>, read: (json: JsonObject) => T) {
  return (store: Store, catalogs: JsonObject): void => {
    const records = (readList(catalogs, key) ?? []).map((item, i) => readNested(item, `${key}[${i}]`, read));
    store.runInTransaction(TxMode.write, () => {
      const box = store.box(entity);
      box.removeAll();
      box.putMany(records);
    });
  };
}

const REPLACEMENTS = [
  catalog('activity_types', ActivityTypeEntity, (json) => new ActivityTypeEntity(entry(json))),
  catalog('support_teams', SupportTeamEntity, (json) => new SupportTeamEntity(entry(json))),
  catalog('ticket_categories', TicketCategoryEntity, (json) => new TicketCategoryEntity(entry(json))),
  catalog(
    'contacts',
    ContactEntity,
    (json) =>
      new ContactEntity({
        ...entry(json),
        email: readText(json, 'email'),
        function: readText(json, 'function'),
        vat: readText(json, 'vat'),
      }),
  ),
];

const CATALOG_LISTS: readonly OperationsCatalogList[] = ['activityTypes', 'supportTeams', 'ticketCategories', 'contacts'];

/** True when all four catalogues were replaced; every failure is a debug line and false. */
export async function fetchCatalogs(ctx: OperationsContext): Promise<boolean> {
  try {
    const answer = await ctx.client().callJson(CATALOGS_PATH, undefined, { method: 'GET' });
    if (!answer.ok) throw new Error(answer.failure.message);
    if (!isAccepted(answer.value)) return false;
    const catalogs = readObject(answer.value, 'catalogs');
    if (catalogs === null) return false;
    const store = storeOf(ctx);
    for (const replace of REPLACEMENTS) replace(store, catalogs);
    for (const list of CATALOG_LISTS) ctx.invalidate(list);
    return true;
  } catch (e) {
    ctx.log(`Error al sincronizar catálogos de operaciones: ${errorText(e)}`);
    return false;
  }
}
