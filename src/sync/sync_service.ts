// The field records between the phone and the back office: the upload of the
// samples and of the marine-mammal reports waiting to be sent, and the download
// of the signed-in user's own records. The pieces live in record_sync/.
//
// Each upload runs one at a time (SerialRun): a start while one is out waits
// for it and then runs again, so no record is ever in two requests at once and
// a record saved during a run still goes right after it. The store of a run is
// the one current when it starts; its answer is written there.

import { serviceProvider } from '../state/container';
import type { BiometricSample } from '../domain/models/biometric_sample';
import type { MammalReport } from '../domain/models/mammal_report';
import { biometricSampleRepositoryProvider, type BiometricSampleRepository } from '../domain/repositories/biometric_sample_repository';
import { mammalReportRepositoryProvider, type MammalReportRepository } from '../domain/repositories/mammal_report_repository';
import { odooClientProvider, type RecordSyncCall } from '../data/clients/odoo_client';
import { mergeDownloadedReports } from './record_sync/mammal_download';
import { uploadRecords, type UploadKind, type UploadOutcome } from './record_sync/record_upload';
import { mergeDownloadedSamples } from './record_sync/sample_download';
import { buildSampleUploadJson } from './record_sync/sample_upload_form';
import { SerialRun } from './record_sync/serial_run';
import { showUploadToast, type UploadToast } from './record_sync/upload_toast';
import { errorText } from '../domain/utils/error_text';

/** The outcome of one upload of samples or of marine-mammal reports. */
export interface SyncResult {
  /** Records the server accepted in this run. */
  readonly syncedCount: number;
  /** Records named in the server's conflicts; after a refused or failed request, every record sent. */
  readonly failedCount: number;
  /** Null when the server accepted the request; otherwise the reason. */
  readonly error: string | null;
}

export interface SyncServiceDeps {
  readonly client: () => RecordSyncCall;
  /**
   * The writers of the records, read at each run: they refresh the lists after
   * they write. Reading one throws until start-up has opened the database.
   */
  readonly samples: () => BiometricSampleRepository;
  readonly reports: () => MammalReportRepository;
  readonly toast?: (toast: UploadToast) => void;
  /** Debug lines. */
  readonly log?: (line: string) => void;
  /** The time a downloaded record without its date takes. */
  readonly now?: () => Date;
}

export const SAMPLE_UPLOAD_PATH = '/api/v1/sync/upload_records';
export const MAMMAL_UPLOAD_PATH = '/api/v1/sync/upload_mammals';

const NOTHING_DONE: SyncResult = { syncedCount: 0, failedCount: 0, error: null };

/** The sample upload as `uploadRecords` runs it; the benchmark builds its body the same way. */
export const sampleUploadKind: UploadKind<BiometricSample> = {
  path: SAMPLE_UPLOAD_PATH,
  naming: 'uuid',
  build: buildSampleUploadJson,
  isSendable: (sample) => !sample.isDraft,
};

const reportUploadKind: UploadKind<MammalReport> = {
  path: MAMMAL_UPLOAD_PATH,
  // A report's conflict names it by "local_id", or by "uuid" when that is absent.
  naming: 'localIdFirst',
  build: (report) => report.toJson(),
  isSendable: () => true,
};

export class SyncService {
  private readonly sampleRuns = new SerialRun(() => this.runSampleUpload());
  private readonly reportRuns = new SerialRun(() => this.runReportUpload());
  private readonly log: (line: string) => void;
  private readonly toast: (toast: UploadToast) => void;
  private readonly now: () => Date;

  constructor(private readonly deps: SyncServiceDeps) {
    this.log = deps.log ?? ((line) => console.debug(line));
    this.toast = deps.toast ?? showUploadToast;
    this.now = deps.now ?? (() => new Date());
  }

  /**
   * Sends every sample that is neither synchronised nor a draft in one request,
   * writes the answer into them, tells the inspector by a toast and, when samples
   * were waiting, sends the marine-mammal reports waiting. Never rejects for the
   * request or its answer; only for a sample that cannot be built.
   */
  uploadPendingRecords(): Promise<SyncResult> {
    return this.sampleRuns.start();
  }

  /** Sends every report not synchronised in one request; shows nothing. Never rejects for the request or its answer. */
  uploadPendingMammalReports(): Promise<SyncResult> {
    return this.reportRuns.start();
  }

  /** The user's samples, then the user's reports, whatever happened to the samples. Never rejects. */
  async downloadUserRecords(): Promise<void> {
    await this.downloadBiometricSamples();
    await this.downloadMammalReports();
  }

  /** Adds the user's samples that the phone does not hold. Never rejects. */
  async downloadBiometricSamples(): Promise<void> {
    try {
      const samples = this.deps.samples();
      const store = samples.db.store;
      const records = await this.deps.client().downloadBiometricSamples();
      if (records.length === 0) return;
      // Samples stored before a failing record stay; the list is refreshed only after a whole answer.
      const { failure } = await mergeDownloadedSamples(samples, store, records, this.now);
      if (failure !== null) this.logSampleDownloadFailure(failure);
    } catch (e) {
      this.logSampleDownloadFailure(e);
    }
  }

  /** Adds the user's marine-mammal reports that the phone does not hold. Never rejects. */
  async downloadMammalReports(): Promise<void> {
    try {
      const repositories = { reports: this.deps.reports(), samples: this.deps.samples() };
      const store = repositories.reports.db.store;
      const answer = await this.deps.client().downloadRecordResult('mammalReports');
      if (!answer.ok) throw new Error(answer.failure.message);
      // Also after an empty list the report screens read the store again.
      const { failure } = await mergeDownloadedReports(repositories, store, answer.value, this.now);
      if (failure !== null) this.logReportDownloadFailure(failure);
    } catch (e) {
      this.logReportDownloadFailure(e);
    }
  }

  private logSampleDownloadFailure(e: unknown): void {
    this.log(`Error downloading user records: ${errorText(e)}`);
  }

  private logReportDownloadFailure(e: unknown): void {
    this.log(`Error downloading mammal reports: ${errorText(e)}`);
  }

  private async runSampleUpload(): Promise<SyncResult> {
    const samples = this.deps.samples();
    const outcome = await uploadRecords(sampleUploadKind, samples, samples.db.store, this.deps.client());
    switch (outcome.kind) {
      case 'nothingPending':
        return NOTHING_DONE;
      case 'accepted':
        if (outcome.accepted > 0) {
          this.toast({
            title: 'Sincronización Exitosa',
            message: `🎉 ${outcome.accepted} muestreo(s) biométrico(s) enviado(s) a Odoo correctamente.`,
            isError: false,
          });
        }
        await this.uploadReportsAfterSamples();
        return { syncedCount: outcome.accepted, failedCount: outcome.conflicted, error: null };
      case 'refused': {
        await this.uploadReportsAfterSamples();
        const reason = outcome.reason ?? 'Error desconocido del servidor';
        this.toast({ title: 'Error de Envío', message: `No se pudieron enviar los muestreos: ${reason}`, isError: true });
        return { syncedCount: 0, failedCount: outcome.sent, error: reason };
      }
      case 'failed': {
        await this.uploadReportsAfterSamples();
        const message = `Error de conexión al enviar muestreos a Odoo: ${outcome.message}`;
        this.toast({ title: 'Error de Conexión', message, isError: true });
        return { syncedCount: 0, failedCount: outcome.sent, error: message };
      }
    }
  }

  /** The sample run's outcome is decided already: a report that cannot be built is only printed. */
  private async uploadReportsAfterSamples(): Promise<void> {
    try {
      await this.uploadPendingMammalReports();
    } catch (e) {
      this.log(`[SyncService] Error al enviar reportes de mamíferos: ${errorText(e)}`);
    }
  }

  private async runReportUpload(): Promise<SyncResult> {
    const reports = this.deps.reports();
    const outcome: UploadOutcome = await uploadRecords(reportUploadKind, reports, reports.db.store, this.deps.client());
    switch (outcome.kind) {
      case 'nothingPending':
        return NOTHING_DONE;
      case 'accepted':
        return { syncedCount: outcome.accepted, failedCount: outcome.conflicted, error: null };
      case 'refused':
        return { syncedCount: 0, failedCount: outcome.sent, error: outcome.reason ?? 'Error desconocido' };
      case 'failed':
        return { syncedCount: 0, failedCount: outcome.sent, error: outcome.message };
    }
  }
}

export const syncServiceProvider = serviceProvider(
  'syncServiceProvider',
  (_get, container) =>
    new SyncService({
      client: () => container.get(odooClientProvider),
      // Read at each run: start-up puts the database in the container once it is open.
      samples: () => container.get(biometricSampleRepositoryProvider),
      reports: () => container.get(mammalReportRepositoryProvider),
    }),
);
