// The records the download benchmarks hold and download, shared by the Node
// benchmark and its Chromium page: samples of 10 lines with one capture and
// one tracking point, marine-mammal reports, and tickets.

import { BiometricLine } from '../src/domain/models/biometric_line';
import { BiometricSample } from '../src/domain/models/biometric_sample';
import { CapturePoint } from '../src/domain/models/capture_point';
import { MammalReport } from '../src/domain/models/mammal_report';
import { TicketEntity } from '../src/domain/models/operations/ticket_entity';
import { SampleTrackingPoint } from '../src/domain/models/sample_tracking_point';
import type { JsonObject } from '../src/domain/utils/json_fields';
import { TxMode, type Store } from '../src/store';

const at = new Date(Date.UTC(2026, 11, 5, 13, 40));

/** Puts `count` samples of `lines` lines each, with their points, in one write; their uuids begin with `prefix`. */
export function storeSamples(
  store: Store,
  prefix: string,
  count: number,
  lines: number,
  over: Partial<ConstructorParameters<typeof BiometricSample>[0]> = {},
): void {
  store.runInTransaction(TxMode.write, () => {
    for (let i = 0; i < count; i++) {
      const sample = new BiometricSample({
        uuid: `${prefix}-${i}`,
        datetime: at,
        latitude: 10.46,
        longitude: -64.17,
        notes: 'Desembarque en Cumaná',
        ...over,
      });
      sample.species.targetId = 1;
      sample.port.targetId = 1;
      for (let l = 0; l < lines; l++) {
        sample.lines.add(
          new BiometricLine({
            parameterId: 101 + (l % 3),
            parameterName: 'Longitud total',
            value: `${17 + (l % 9)}.${l % 10}`,
            specimenNumber: Math.floor(l / 3) + 1,
            frequency: 1,
            imageBase64: null,
            speciesId: 1,
            speciesName: 'Sardina',
          }),
        );
      }
      sample.capturePoints.add(
        new CapturePoint({ sequence: 1, captureDate: at, latitude: 10.52, longitude: -64.21, notes: null, approximateCatch: 850 }),
      );
      sample.trackingPoints.add(
        new SampleTrackingPoint({ timestamp: at, latitude: 10.46, longitude: -64.17, actionType: 'submit', notes: null }),
      );
      store.box(BiometricSample).put(sample);
    }
  });
}

/** A downloaded sample of 10 lines, one capture point and one tracking point. */
export function sampleRecord(i: number): JsonObject {
  return {
    remote_id: 50_000 + i,
    uuid: `server-${i}`,
    date: '2026-12-02T13:40:00Z',
    total_sample_size: 10,
    haul_count: 2,
    fishermen_count: 4,
    latitude: 10.4636,
    longitude: -64.1775,
    observations: 'Muestreo descargado',
    is_scientific_record: false,
    is_incidental_catch: false,
    species_id: 1,
    port_id: 1,
    destination_id: null,
    destination: 'Industria conservera',
    lines: Array.from({ length: 10 }, (_, l) => ({
      parameter_id: 101 + (l % 3),
      value: `${17 + l}.5`,
      specimen_number: l + 1,
      frequency: 1,
    })),
    capture_points: [
      { sequence: 1, capture_date: '2026-12-02T03:15:00.000Z', latitude: 10.52, longitude: -64.21, approximate_catch: 850.0, notes: '' },
    ],
    tracking_points: [{ timestamp: '2026-12-02T13:55:00.000Z', latitude: 10.4636, longitude: -64.1775, action_type: 'submit', notes: '' }],
  };
}

/** A downloaded report, linked to the downloaded sample of the same number. */
export function reportRecord(i: number): JsonObject {
  return {
    id: 60_000 + i,
    uuid: `server-report-${i}`,
    local_id: `server-report-${i}`,
    event_datetime: '2026-12-02T13:40:00Z',
    name: 'Delfín nariz de botella',
    latitude: 10.4636,
    longitude: -64.1775,
    is_sighting: true,
    individuals_quantity: 3,
    comments: 'Avistamiento descargado',
    sample_uuid: `server-${i}`,
  };
}

/** Puts `count` synchronised reports in one write; their uuids begin with `prefix`. */
export function storeReports(store: Store, prefix: string, count: number): void {
  store.runInTransaction(TxMode.write, () => {
    for (let i = 0; i < count; i++) {
      store
        .box(MammalReport)
        .put(new MammalReport({ uuid: `${prefix}-${i}`, remoteId: 1_000_000 + i, eventDatetime: at, isSighting: true, isSynced: true }));
    }
  });
}

/** A ticket entry of the download's answer. */
export function ticketEntry(id: number): JsonObject {
  return {
    id,
    uuid: `tk-${id}`,
    name: `Ticket ${id}`,
    description: 'Bomba de achique',
    priority: String(id % 4),
    team_id: 2,
    team_name: 'Soporte TI',
    category_id: 5,
    category_name: 'Equipos',
    stage_id: 1,
    stage_name: 'Nuevo',
    number: `HD-${id}`,
    partner_id: 9,
    is_closed: false,
    create_date: '2024-05-06 07:08:09',
    image_urls: null,
    requester_name: 'Ana',
    assigned_user_name: 'Luis',
  };
}

/** Puts the synchronised tickets of these server ids, as an earlier download left them. */
export function storeTickets(store: Store, ids: readonly number[]): void {
  store.box(TicketEntity).putMany(ids.map((id) => new TicketEntity({ uuid: `tk-${id}`, odooId: id, name: 'Antes', syncStatus: 1 })));
}
