// Small builders of the field records for tests, each a valid new record (key
// 0, not synchronised) with a fresh uuid, changed by a partial object. A test
// names only what its case is about.

import { BiometricLine, type BiometricLineInit } from '../domain/models/biometric_line';
import { BiometricSample, type BiometricSampleInit } from '../domain/models/biometric_sample';
import { MammalReport, type MammalReportInit } from '../domain/models/mammal_report';
import { ActivityEntity, type ActivityEntityInit } from '../domain/models/operations/activity_entity';
import { TicketEntity, type TicketEntityInit } from '../domain/models/operations/ticket_entity';
import type { RecordEffects } from '../domain/repositories/record_writer';
import type { OperationsEffects, OperationsList } from '../domain/repositories/operations_repository';

let next = 0;
const uuid = (kind: string) => `${kind}-${++next}`;
const AT = new Date(Date.UTC(2026, 11, 5, 13, 40, 9));

/** A pending sample without lines, taken on a fixed day. */
export const aSample = (over: Partial<BiometricSampleInit> = {}): BiometricSample =>
  new BiometricSample({ uuid: uuid('sample'), datetime: AT, ...over });

/** A measured length of one sardine. */
export const aLine = (over: Partial<BiometricLineInit> = {}): BiometricLine =>
  new BiometricLine({
    parameterId: 101,
    parameterName: 'Longitud total',
    value: '18.5',
    specimenNumber: 1,
    frequency: 1,
    imageBase64: null,
    speciesId: 1,
    speciesName: 'Sardina',
    ...over,
  });

/** A pending marine-mammal sighting. */
export const aReport = (over: Partial<MammalReportInit> = {}): MammalReport =>
  new MammalReport({ uuid: uuid('report'), eventDatetime: AT, ...over });

/** A pending inspection activity. */
export const anActivity = (over: Partial<ActivityEntityInit> = {}): ActivityEntity =>
  new ActivityEntity({
    uuid: uuid('activity'),
    nameCustom: 'Inspección de muelle',
    activityTypeName: 'Inspección',
    activityTypeId: 4,
    dateStart: AT,
    dateEnd: null,
    commitmentType: 'institucional',
    description: '',
    syncStatus: 0,
    ...over,
  });

/** A pending ticket. */
export const aTicket = (over: Partial<TicketEntityInit> = {}): TicketEntity =>
  new TicketEntity({ uuid: uuid('ticket'), name: 'Motor averiado', syncStatus: 0, ...over });

/** Effects for a repository made by a test: what it refreshed, in order; no upload. */
export function recordingEffects<L extends string>(list: L, refreshed: L[]): RecordEffects {
  return { refresh: () => refreshed.push(list), upload: () => null };
}

export function recordingOperationsEffects(refreshed: OperationsList[]): OperationsEffects {
  return { refresh: (list) => refreshed.push(list), upload: () => null };
}
