// The user's marine-mammal reports of a download, added to the store when the
// phone does not hold them; like the samples, it only adds.

import { BiometricSample } from '../../domain/models/biometric_sample';
import { MammalReport } from '../../domain/models/mammal_report';
import { isJsonObject, JsonFieldError, readInt, textFormOrNull, type JsonObject } from '../../domain/utils/json_fields';
import { TxMode, type Store } from '../../store';
import { BiometricSample_, MammalReport_ } from '../../store_model';

export interface ReportMergeOutcome {
  /** False when the answer was not an accepted list: nothing was read. */
  readonly usable: boolean;
  readonly added: number;
  /** What ended the merge early; the reports added before it stay. */
  readonly failure: unknown;
}

/**
 * The texts a stored report may carry as its uuid: `local_id` and `uuid`, either
 * of them. The reader keeps `uuid` first and the look-up once took `local_id`
 * first, so a report whose two keys differ was stored again at every download.
 */
function keysOf(json: JsonObject): string[] {
  const keys = [textFormOrNull(json.local_id), textFormOrNull(json.uuid)].filter((k): k is string => k !== null && k !== '');
  return [...new Set(keys)];
}

/** Whether the phone holds the report: by either key when it has one, else by its server id. */
function isKnown(store: Store, keys: readonly string[], remoteId: number | null): boolean {
  const box = store.box(MammalReport);
  if (keys.length > 0) return keys.some((key) => box.query(MammalReport_.uuid.equals(key)).build().count() > 0);
  return remoteId !== null && box.query(MammalReport_.remoteId.equals(remoteId)).build().count() > 0;
}

/**
 * The report links its sample by the sample's uuid: a `sample_id` is a key on the
 * phone that uploaded it, which here may be another sample or none.
 */
function linkSample(store: Store, report: MammalReport, json: JsonObject): void {
  const uuid = MammalReport.sampleUuidOf(json);
  if (uuid === null) return;
  const sample = store.box(BiometricSample).query(BiometricSample_.uuid.equals(uuid)).build().findFirst();
  if (sample !== null) report.sample.targetId = sample.id;
}

/**
 * Adds the reports of an accepted answer's result, in the server's order, in
 * one write; a record that fails to read ends the merge there, and the reports
 * before it are kept.
 */
export function mergeDownloadedReports(store: Store, result: JsonObject, now: () => Date = () => new Date()): ReportMergeOutcome {
  const records = result.records;
  if (result.success !== true || !Array.isArray(records)) return { usable: false, added: 0, failure: null };
  const box = store.box(MammalReport);
  let added = 0;
  let failure: unknown = null;
  store.runInTransaction(TxMode.write, () => {
    for (let i = 0; i < records.length; i++) {
      const json: unknown = records[i];
      if (!isJsonObject(json)) continue;
      try {
        const keys = keysOf(json);
        const remoteId = readInt(json, 'id');
        if (keys.length === 0 && remoteId === null) continue;
        if (isKnown(store, keys, remoteId)) continue;
        const report = MammalReport.fromJson(json, now);
        linkSample(store, report, json);
        store.runInTransaction(TxMode.write, () => box.put(report));
        added++;
      } catch (e) {
        failure = e instanceof JsonFieldError ? e.inside(`records[${i}]`) : e;
        break;
      }
    }
  });
  return { usable: true, added, failure };
}
