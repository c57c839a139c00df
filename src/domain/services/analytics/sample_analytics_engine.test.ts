/*
 * Takes one sample through a real test store and the whole chain behind its summary: the stored
 * catalogue rows resolve to a size rule, the rule's minimum feeds the keypad size count, and the
 * resulting percentage goes back to the rule for a verdict. The Fulton and scientific-field
 * analyses then run on the same stored sample, which shows how each treats keypad lines beside
 * ordinary ones.
 */
import { speciesParameter } from '../../../test_support/species_parameter_fixtures';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Store } from '../../../store';
import { openTestStore } from '../../../test_support/test_local_db';
import { BiometricSample } from '../../models/biometric_sample';
import { Port } from '../../models/port';
import { SamplingRegulation } from '../../models/sampling_regulation';
import { SamplingType } from '../../models/sampling_type';
import { Species } from '../../models/species';
import { SpeciesParameter } from '../../models/species_parameter';
import { RegulationResolver } from '../regulation_resolver';
import { SampleAnalyticsEngine } from './sample_analytics_engine';
import { line } from './test_lines';

let store: Store;
beforeAll(async () => {
  store = await openTestStore();
});
afterAll(() => store.close());

describe('SampleAnalyticsEngine over a stored sample', () => {
  it('measures the keypad sizes against the resolved rule and rules on them', () => {
    // Three different minimum sizes are in play: 30 on the species, 18 on the regulation and 16 on
    // the keypad parameter. Only the regulation's 18 can satisfy the checks below, so they show
    // which source wins.
    store.box(Species).put(new Species({ id: 3, name: 'Pargo', minCatchSize: 30 }));
    store.box(Port).put(new Port({ id: 2, name: 'Güiria', stateId: 14, region: 'Oriental' }));
    store.box(SamplingType).put(new SamplingType({ id: 5, name: '1ra muestra', stageRole: 'initial' }));
    store
      .box(SamplingRegulation)
      .put(new SamplingRegulation({ id: 1, speciesId: 3, stateId: 14, minSize: 18, maxUnderSizePercentage: 25 }));
    const keypad = speciesParameter({
      remoteId: 40,
      name: 'Talla (cm)',
      dataType: 'rapid_keypad',
      isRequired: true,
      minSize: 16,
      gridMin: 10,
      gridMax: 40,
      keypadRows: 3,
      speciesIds: [3],
      uom: 'cm',
    });
    store.box(SpeciesParameter).put(keypad);

    const sample = new BiometricSample({ uuid: 's-1', datetime: new Date(2026, 3, 2) });
    sample.species.targetId = 3;
    sample.port.targetId = 2;
    sample.samplingType.targetId = 5;
    sample.lines.addAll([
      line({ parameterId: 40, name: 'Talla (cm)', value: '15', specimen: 0, frequency: 3 }),
      line({ parameterId: 40, name: 'Talla (cm)', value: '18', specimen: 0, frequency: 5 }),
      line({ parameterId: 40, name: 'Talla (cm)', value: '22.5', specimen: 0, frequency: 2 }),
      line({ parameterId: 7, name: 'Longitud (cm)', value: '20', specimen: 1 }),
      line({ parameterId: 8, name: 'Peso (g)', value: '80', specimen: 1 }),
    ]);
    // The sample is read back by the key that put returns, so the analyses work on what the store
    // holds and not on the object built above.
    const stored = store.box(BiometricSample).get(store.box(BiometricSample).put(sample))!;

    const regulation = RegulationResolver.resolve(stored, store, keypad);
    expect(regulation).toMatchObject({ minSize: 18, stageRole: 'initial', stateLabel: 'Oriental' });

    // Frequencies are summed, not lines: 3 + 5 + 2 = 10 measured. Only the three at 15 are under
    // 18, since a size equal to the minimum is not undersized, which gives 30%.
    const sizes = SampleAnalyticsEngine.analyzeKeypadSizes(stored, new Set([40]), regulation.minSize);
    expect([sizes.totalMeasured, sizes.underSizeCount, sizes.underSizePercentage]).toEqual([10, 3, 30]);

    // 30% is above the regulation's 25% allowance, hence the rejection.
    const verdict = regulation.computeVerdict(sizes.totalMeasured, sizes.underSizePercentage);
    expect(verdict.title).toBe('PRIMERA MUESTRA RECHAZADA (30.0% < 18.0 cm)');

    // Specimen 0 has keypad lengths but no weight, so only specimen 1 has a K: 100 × 80 / 20³ = 1.
    expect(SampleAnalyticsEngine.analyzeSampleFulton(stored)).toMatchObject({ count: 1, meanK: 1 });
    // Parameters 7 and 8 are not in the catalogue passed here, yet they get cards under the names
    // on their lines; the keypad's 40 gets none.
    const scientific = SampleAnalyticsEngine.analyzeScientificFields(stored, [], [keypad], new Set([40]));
    expect(scientific.cards.map((c) => c.fieldName)).toEqual(['Longitud (cm)', 'Peso (g)']);
  });
});
