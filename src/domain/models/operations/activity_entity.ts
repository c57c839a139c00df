import { ToMany } from '../../../store';
import type { TicketEntity } from './ticket_entity';

export interface ActivityEntityInit {
  id?: number;
  uuid: string;
  odooId?: number | null;
  nameCustom: string;
  activityTypeName: string | null;
  activityTypeId: number | null;
  dateStart: Date | null;
  dateEnd: Date | null;
  stateId?: number | null;
  stateName?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  departmentId?: number | null;
  departmentName?: string | null;
  commitmentType: string;
  description: string | null;
  syncStatus: number;
  syncError?: string | null;
  stageId?: number | null;
  stageName?: string | null;
  isClosed?: boolean;
}

export class ActivityEntity {
  id: number;
  uuid: string;
  odooId: number | null;
  nameCustom: string;
  activityTypeName: string | null;
  activityTypeId: number | null;
  dateStart: Date | null;
  dateEnd: Date | null;
  stateId: number | null;
  stateName: string | null;
  latitude: number | null;
  longitude: number | null;
  departmentId: number | null;
  departmentName: string | null;
  commitmentType: string;
  description: string | null;
  syncStatus: number;
  syncError: string | null;
  stageId: number | null;
  stageName: string | null;
  isClosed: boolean;
  readonly tickets = new ToMany<TicketEntity>();

  constructor(init: ActivityEntityInit) {
    this.id = init.id ?? 0;
    this.uuid = init.uuid;
    this.odooId = init.odooId ?? null;
    this.nameCustom = init.nameCustom;
    this.activityTypeName = init.activityTypeName;
    this.activityTypeId = init.activityTypeId;
    this.dateStart = init.dateStart;
    this.dateEnd = init.dateEnd;
    this.stateId = init.stateId ?? null;
    this.stateName = init.stateName ?? null;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.departmentId = init.departmentId ?? null;
    this.departmentName = init.departmentName ?? null;
    this.commitmentType = init.commitmentType;
    this.description = init.description;
    this.syncStatus = init.syncStatus;
    this.syncError = init.syncError ?? null;
    this.stageId = init.stageId ?? null;
    this.stageName = init.stageName ?? null;
    this.isClosed = init.isClosed ?? false;
  }
}
