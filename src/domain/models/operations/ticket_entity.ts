/*
 * Holds one ticket, its synchronisation state and a link to the activity it belongs to. The
 * constructor turns omitted optional values into null, false, an empty list or a fixed default, so
 * readers never meet undefined in them. Team, stage and category are stored as plain id and name
 * pairs, not as links, so a name can be shown without loading another record, and nothing here
 * keeps the pair consistent.
 */
import { ToOne } from '../../../store';
import type { ActivityEntity } from './activity_entity';

export interface TicketEntityInit {
  id?: number;
  uuid: string;
  odooId?: number | null;
  name: string;
  description?: string | null;
  priority?: string;
  teamId?: number | null;
  teamName?: string | null;
  stageId?: number | null;
  stageName?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  localImagePaths?: string[];
  /**
   * Required, unlike most of the state fields, so whoever creates a ticket must decide its
   * synchronisation state.
   */
  syncStatus: number;
  syncError?: string | null;
  number?: string | null;
  requesterName?: string | null;
  assignedUserName?: string | null;
  isInbox?: boolean;
  isClosed?: boolean;
  createDate?: Date | null;
  categoryId?: number | null;
  categoryName?: string | null;
  partnerId?: number | null;
}

export class TicketEntity {
  id: number;
  uuid: string;
  odooId: number | null;
  name: string;
  description: string | null;
  priority: string;
  teamId: number | null;
  teamName: string | null;
  stageId: number | null;
  stageName: string | null;
  latitude: number | null;
  longitude: number | null;
  localImagePaths: string[];
  syncStatus: number;
  syncError: string | null;
  number: string | null;
  requesterName: string | null;
  assignedUserName: string | null;
  isInbox: boolean;
  isClosed: boolean;
  createDate: Date | null;
  categoryId: number | null;
  categoryName: string | null;
  partnerId: number | null;
  /**
   * The other side of the `tickets` holder on the activity. The activity module is imported for
   * its type only, which avoids a circular import at run time.
   */
  readonly activity = new ToOne<ActivityEntity>();

  constructor(init: TicketEntityInit) {
    this.id = init.id ?? 0;
    this.uuid = init.uuid;
    this.odooId = init.odooId ?? null;
    this.name = init.name;
    this.description = init.description ?? null;
    // The priority is a text, so the default is '1' and not the number 1; a strict comparison with
    // a number would fail.
    this.priority = init.priority ?? '1';
    this.teamId = init.teamId ?? null;
    this.teamName = init.teamName ?? null;
    this.stageId = init.stageId ?? null;
    this.stageName = init.stageName ?? null;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    // Each ticket without paths gets its own new list, but a list passed in is shared with the
    // caller.
    this.localImagePaths = init.localImagePaths ?? [];
    this.syncStatus = init.syncStatus;
    this.syncError = init.syncError ?? null;
    this.number = init.number ?? null;
    this.requesterName = init.requesterName ?? null;
    this.assignedUserName = init.assignedUserName ?? null;
    this.isInbox = init.isInbox ?? false;
    this.isClosed = init.isClosed ?? false;
    this.createDate = init.createDate ?? null;
    this.categoryId = init.categoryId ?? null;
    this.categoryName = init.categoryName ?? null;
    this.partnerId = init.partnerId ?? null;
  }
}
