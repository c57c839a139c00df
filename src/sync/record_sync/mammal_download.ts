// The user's marine-mammal reports of a download, added to the store when the
// phone does not hold them; like the samples, it only adds.

import { MammalReport } from '../../domain/models/mammal_report';
import type { BiometricSampleRepository } from '../../domain/repositories/biometric_sample_repository';
import type { MammalReportRepository } from '../../domain/repositories/mammal_report_repository';
import { readInt, textFormOrNull, type JsonObject } from '../../domain/utils/json_fields';
import type { Store } from '../../store';
import { downloadMerge, type MergeOutcome } from './download_merge';

export interface ReportMergeOutcome extends MergeOutcome {
  /** False when the answer was not an accepted list: nothing was read. */
  readonly usable: boolean;
}

/**
 * The texts a stored report may carry as its uuid: `local_id` and `uuid`, either
 * of them. The reader keeps `uuid` first: a look-up by `local_id` alone misses a
 * report whose two keys differ, and stores it again at every download.
 */
function keysOf(json: JsonObject): string[] {
  const keys = [textFormOrNull(json.local_id), textFormOrNull(json.uuid)].filter((k): k is string => k !== null && k !== '');
  return [...new Set(keys)];
}

/**
 * Adds the reports of an accepted answer's result, in the server's order, in
 * the repository's sliced write in `store`; a record that fails to read ends the
 * merge there, and the reports before it are kept. A report links its sample by
 * the sample's uuid: a `sample_id` is a key on the phone that uploaded it, which
 * here may be another sample or none.
 */
export async function mergeDownloadedReports(
  repositories: { readonly reports: MammalReportRepository; readonly samples: BiometricSampleRepository },
  store: Store,
  result: JsonObject,
  now: () => Date = () => new Date(),
): Promise<ReportMergeOutcome> {
  const records = result.records;
  if (result.success !== true || !Array.isArray(records)) return { usable: false, added: 0, failure: null };
  const { reports, samples } = repositories;
  const outcome = await reports.addDownloaded(
    store,
    (add) =>
      downloadMerge({
        records,
        named: (json) => ({ uuids: keysOf(json), remoteId: readInt(json, 'id') }),
        held: (uuids, remoteIds) => reports.heldKeys(uuids, remoteIds, store),
        add,
        take: (json, held) => {
          const keys = keysOf(json);
          const remoteId = readInt(json, 'id');
          if (keys.length === 0 && remoteId === null) return null;
          // With a key, the server id is not looked at.
          if (keys.length > 0 ? keys.some((key) => held.holdsUuid(key)) : held.holdsRemoteId(remoteId)) return null;
          const report = MammalReport.fromJson(json, now);
          const sampleUuid = MammalReport.sampleUuidOf(json);
          const sample = sampleUuid === null ? null : samples.getSampleByUuid(sampleUuid, store);
          if (sample !== null) report.sample.targetId = sample.id;
          return report;
        },
      }),
    (outcome) => outcome.failure === null,
  );
  return { usable: true, ...outcome };
}
