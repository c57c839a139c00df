import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BiometricSample } from '../../domain/models/biometric_sample';
import { BiometricSampleRepository } from '../../domain/repositories/biometric_sample_repository';
import type { Store } from '../../store';
import { openTestStore } from '../../test_support/test_local_db';
import { downloadResultOf, sampleRecordsOf } from '../../data/clients/record_download_answer';
import { mergeDownloadedSamples } from './sample_download';

const json = (text: string) => ({ text, contentType: 'application/json' });

describe('mergeDownloadedSamples over a lossless answer', () => {
  let store: Store;
  let samples: BiometricSampleRepository;
  beforeAll(async () => {
    store = await openTestStore();
    samples = new BiometricSampleRepository({ store });
  });
  afterAll(() => store.close());

  it('keeps a real written 12.0 as the text 12.0, and refuses 57.0 where an integer is due', async () => {
    const records = sampleRecordsOf(
      downloadResultOf(
        json(`{"result": {"success": true, "records": [
        {"remote_id": 1, "uuid": "u1", "lines": [{"parameter_id": 7, "value": 12.0}, {"parameter_id": 7, "value": 1e2}]},
        {"remote_id": 57.0, "uuid": "u2"},
        {"remote_id": 3, "uuid": "u3"}
      ]}}`),
      ),
    );
    const outcome = await mergeDownloadedSamples(samples, store, records);
    expect(outcome.added).toBe(1);
    expect(String(outcome.failure)).toContain('records[1].remote_id');
    const [sample] = store.box(BiometricSample).getAll();
    expect(sample.lines.map((l) => l.value)).toEqual(['12.0', '1e2']);
  });

  it('names the place of a failing line', async () => {
    const outcome = await mergeDownloadedSamples(samples, store, [{ uuid: 'lines', lines: [{ parameter_id: 1 }, { parameter_id: 2.5 }] }]);
    expect(outcome.added).toBe(0);
    expect((outcome.failure as Error).message).toBe('"records[0].lines[1].parameter_id" no es un entero');
  });
});
