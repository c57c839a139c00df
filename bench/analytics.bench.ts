import { speciesParameter } from '../src/test_support/species_parameter';
// The summary sheet recomputes everything on every build: the regulation, the
// verdict, Fulton, the size distribution and the scientific fields. Times that
// whole analysis for one sample of 1,000 specimens with 6 parameters each, the
// sample's lines already loaded as the sheet holds them. Prints one line.

import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { BiometricLine } from '../src/domain/models/biometric_line';
import { BiometricSample } from '../src/domain/models/biometric_sample';
import { Port } from '../src/domain/models/port';
import { SamplingRegulation } from '../src/domain/models/sampling_regulation';
import { SamplingType } from '../src/domain/models/sampling_type';
import { Species } from '../src/domain/models/species';
import { SpeciesParameter } from '../src/domain/models/species_parameter';
import { SpeciesParameterOption } from '../src/domain/models/species_parameter_option';
import { SampleAnalyticsEngine } from '../src/domain/services/analytics/sample_analytics_engine';
import { RegulationResolver } from '../src/domain/services/regulation_resolver';
import { Store } from '../src/store';
import { getObjectBoxModel } from '../src/store_model';

const SPECIMENS = 1_000;
const RUNS = 300;
const GOAL_MS = 5;

const store = await Store.open(getObjectBoxModel(), 'bench_analytics', {
  indexedDB: new IDBFactory(),
  IDBKeyRange,
  locks: null,
});

let remoteId = 1000;
const parameter = (name: string, dataType: string, speciesId: number, optionNames: string[] = []) => {
  const p = speciesParameter({
    remoteId: ++remoteId,
    name,
    dataType,
    minSize: dataType === 'rapid_keypad' ? 18 : null,
    speciesIds: [speciesId],
    isScientificOnly: dataType !== 'rapid_keypad',
    binInterval: name.startsWith('Peso') ? 50 : 0,
  });
  for (const o of optionNames) p.options.add(new SpeciesParameterOption({ remoteId: ++remoteId, name: o }));
  return p;
};

// A catalogue of 40 species, each with the six parameters, and 400 rules.
for (let s = 1; s <= 40; s++) {
  store.box(Species).put(new Species({ id: s, name: `Especie ${s}`, minCatchSize: 20 }));
  store.box(SpeciesParameter).putMany([
    parameter('Talla (cm)', 'rapid_keypad', s),
    parameter('Longitud furcal (cm)', 'float', s),
    parameter('Peso (g)', 'float', s),
    parameter('Sexo', 'selection', s, ['Macho', 'Hembra', 'Indeterminado']),
    parameter('Madurez', 'chips', s, ['I', 'II', 'III', 'IV', 'V']),
    parameter('Eviscerado', 'boolean', s),
  ]);
  for (let r = 0; r < 10; r++) {
    store.box(SamplingRegulation).put(
      new SamplingRegulation({
        id: s * 100 + r,
        speciesId: s,
        stateId: r < 5 ? r + 1 : null,
        samplingTypeId: r % 2 === 0 ? 7 : null,
        stageRole: r % 3 === 0 ? 'resampling' : null,
        minSize: 18 + r,
      }),
    );
  }
}
store.box(Port).put(new Port({ id: 9, name: 'Güiria', stateId: 12, region: 'Oriental' }));
store.box(SamplingType).put(new SamplingType({ id: 8, name: 'Remuestreo', stageRole: 'resampling' }));

const SPECIES = 17;
const parameters = store.box(SpeciesParameter).getAll();
const options = store.box(SpeciesParameterOption).getAll();
for (const p of parameters) p.options.toArray(); // the sheet reads them once per build too
const own = parameters.filter((p) => p.speciesId === SPECIES);
const keypadIds = new Set(parameters.filter((p) => p.dataType === 'rapid_keypad').map((p) => p.remoteId));
const keypad = own.find((p) => p.dataType === 'rapid_keypad')!;
const optionOf = (name: string) => own.find((p) => p.name === name)!.options.toArray();

const sample = new BiometricSample({ uuid: 'bench', datetime: new Date(2026, 3, 2) });
sample.species.targetId = SPECIES;
sample.port.targetId = 9;
sample.samplingType.targetId = 8;
const line = (p: SpeciesParameter, value: string, specimenNumber: number) =>
  new BiometricLine({
    parameterId: p.remoteId,
    parameterName: p.name,
    value,
    specimenNumber,
    frequency: 1,
    imageBase64: null,
    speciesId: SPECIES,
    speciesName: null,
  });
const [talla, longitud, peso, sexo, madurez, eviscerado] = own;
const sexes = optionOf('Sexo');
const stages = optionOf('Madurez');
for (let n = 1; n <= SPECIMENS; n++) {
  const length = 15 + ((n * 37) % 200) / 10;
  sample.lines.addAll([
    line(talla, length.toFixed(1), n),
    line(longitud, length.toFixed(1).replace('.', ','), n),
    line(peso, (length ** 3 * (0.008 + (n % 9) / 1000)).toFixed(1), n),
    line(sexo, String(sexes[n % 3].remoteId), n),
    line(madurez, String(stages[n % 5].id), n),
    line(eviscerado, n % 4 === 0 ? 'true' : '0', n),
  ]);
}
const stored = store.box(BiometricSample).get(store.box(BiometricSample).put(sample))!;
if (stored.lines.length !== SPECIMENS * 6) throw new Error('sample not stored whole');

function analyse(): number {
  const regulation = RegulationResolver.resolve(stored, store, keypad);
  const sizes = SampleAnalyticsEngine.analyzeKeypadSizes(stored, keypadIds, regulation.minSize);
  const verdict = regulation.computeVerdict(sizes.totalMeasured, sizes.underSizePercentage);
  const fulton = SampleAnalyticsEngine.analyzeSampleFulton(stored);
  const scientific = SampleAnalyticsEngine.analyzeScientificFields(stored, options, parameters, keypadIds);
  // Keeps the results alive so nothing is optimised away.
  return verdict.title.length + (fulton?.count ?? 0) + scientific.cards.length;
}

for (let i = 0; i < 100; i++) analyse();
const times: number[] = [];
let check = 0;
for (let i = 0; i < RUNS; i++) {
  const t = performance.now();
  check += analyse();
  times.push(performance.now() - t);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
if (check === 0) throw new Error('no analysis');

console.log(
  `full analysis of one sample, ${SPECIMENS.toLocaleString('en')} specimens × 6 parameters: ${median.toFixed(3)} ms ` +
    `(median of ${RUNS}; goal under ${GOAL_MS} ms) ${median < GOAL_MS ? 'ok' : 'OVER'}`,
);
await store.close();
