// The summary sheet recomputes everything on every build: the regulation, the
// verdict, Fulton, the size distribution and the scientific fields. Times that
// whole analysis for one sample of 1,000 specimens with 6 parameters each. The
// screen's first call reads the sample and its lines from the store, so the
// sample is written, the store reopened as at the next start, and the timed call
// starts with the read: first the first call after a fresh start (each in a fresh
// process, with the share of each step), then the same call warm, then a rebuild
// with the lines already held. Prints one line per figure.

import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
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
import { buildSampleSummary } from '../src/domain/services/sample_summary';
import { speciesParameter } from '../src/test_support/species_parameter_fixtures';
import { testDatabase } from '../src/test_support/test_local_db';
import { median } from './figures.ts';

const SPECIMENS = 1_000;
const RUNS = 300;
const COLD_RUNS = 7;
const GOAL_MS = 5;
const COLD = '--cold';
const COLD_SUMMARY = '--cold-summary';

const database = testDatabase('bench_analytics');
let store = await database.open();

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
  store
    .box(SpeciesParameter)
    .putMany([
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
const catalogue = () => {
  const parameters = store.box(SpeciesParameter).getAll();
  const options = store.box(SpeciesParameterOption).getAll();
  for (const p of parameters) p.options.toArray(); // the sheet reads them once per build too
  const own = parameters.filter((p) => p.speciesId === SPECIES);
  return { parameters, options, own };
};
const { own } = catalogue();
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
const sampleId = store.box(BiometricSample).put(sample);
// Written in one session, read in the next: nothing of the sample is held in memory.
store = await database.reopen(store);
// The catalogue the sheet holds from its screen's state; the sample is what the first call reads.
const { parameters, options } = catalogue();
const keypadIds = new Set(parameters.filter((p) => p.dataType === 'rapid_keypad').map((p) => p.remoteId));
const keypad = parameters.find((p) => p.speciesId === SPECIES && p.dataType === 'rapid_keypad')!;

const STEPS = ['read', 'regulation', 'sizes', 'verdict', 'fulton', 'scientific'] as const;
type Step = (typeof STEPS)[number];

/** The sample and its lines read from the store, as the screen's first call does. */
function readSample(): BiometricSample {
  const read = store.box(BiometricSample).get(sampleId)!;
  read.lines.toArray();
  return read;
}

/** The first call: the sample read, then analysed; `spent` receives each step's time when given. */
function firstCall(spent?: Record<Step, number>): { check: number; read: BiometricSample } {
  const t = performance.now();
  const read = readSample();
  if (spent !== undefined) spent.read = performance.now() - t;
  return { check: analyse(read, spent), read };
}

/** One full analysis of a sample whose lines are held; `spent` receives each step's time when given. */
function analyse(stored: BiometricSample, spent?: Record<Step, number>): number {
  let t = performance.now();
  const lap = (step: Step) => {
    if (spent === undefined) return;
    const now = performance.now();
    spent[step] = now - t;
    t = now;
  };
  const regulation = RegulationResolver.resolve(stored, store, keypad);
  lap('regulation');
  const sizes = SampleAnalyticsEngine.analyzeKeypadSizes(stored, keypadIds, regulation.minSize);
  lap('sizes');
  const verdict = regulation.computeVerdict(sizes.totalMeasured, sizes.underSizePercentage);
  lap('verdict');
  const fulton = SampleAnalyticsEngine.analyzeSampleFulton(stored);
  lap('fulton');
  const scientific = SampleAnalyticsEngine.analyzeScientificFields(stored, options, parameters, keypadIds);
  lap('scientific');
  // Keeps the results alive so nothing is optimised away.
  return verdict.title.length + (fulton?.count ?? 0) + scientific.cards.length;
}

const ms = (x: number) => x.toFixed(3);

if (process.argv.includes(COLD_SUMMARY)) {
  process.send!(summaryCold());
} else if (process.argv.includes(COLD)) {
  // A fresh process: this is the first analysis it runs.
  const spent = {} as Record<Step, number>;
  const t = performance.now();
  const { check, read } = firstCall(spent);
  const total = performance.now() - t;
  if (check === 0) throw new Error('no analysis');
  if (read.lines.length !== SPECIMENS * 6) throw new Error('sample not stored whole');
  process.send!({ total, spent });
} else {
  const colds: { total: number; spent: Record<Step, number> }[] = [];
  for (let i = 0; i < COLD_RUNS; i++) colds.push(await coldRun());
  const cold = median(colds.map((c) => c.total));
  const steps = STEPS.map((s) => `${s} ${ms(median(colds.map((c) => c.spent[s])))}`).join(', ');
  console.log(
    `first call after a fresh start (sample and lines read from the store, then analysed), ${SPECIMENS.toLocaleString('en')} specimens × 6 parameters: ${ms(cold)} ms ` +
      `(median of ${COLD_RUNS} fresh processes; goal under ${GOAL_MS} ms) ${cold < GOAL_MS ? 'ok' : 'OVER'}`,
  );
  console.log(`  median per step, ms: ${steps}`);

  const held = readSample();
  if (held.lines.length !== SPECIMENS * 6) throw new Error('sample not stored whole');
  console.log(`the same first call warm: ${ms(warm(() => firstCall().check))} ms (median of ${RUNS})`);
  console.log(`a rebuild with the lines held, warm: ${ms(warm(() => analyse(held)))} ms (median of ${RUNS})`);
  await summaryFigures();
}
await store.close();

/**
 * The summary sheet's whole analysis as it runs at each build (regulation,
 * sizes in the one walk with Fulton and the scientific fields, the tabs, the
 * meta card, then the verdict), on the sample's lines already read: the
 * first one in a fresh process, and warm.
 */
async function summaryFigures(): Promise<void> {
  const colds: number[] = [];
  for (let i = 0; i < COLD_RUNS; i++) colds.push(await coldRunOf<number>(COLD_SUMMARY));
  const cold = median(colds);
  const held = readSample();
  const figure = (x: number) => `${ms(x)} ms (goal under ${GOAL_MS} ms) ${x < GOAL_MS ? 'ok' : 'OVER'}`;
  console.log(
    `summary sheet's full analysis, first after a fresh start (lines held): ${figure(cold)} (median of ${COLD_RUNS} fresh processes)`,
  );
  console.log(`summary sheet's full analysis, warm: ${figure(warm(() => summarise(held)))} (median of ${RUNS})`);
}

function summarise(stored: BiometricSample): number {
  const summary = buildSampleSummary(stored, { parameters, options }, (parameter) => RegulationResolver.resolve(stored, store, parameter));
  const verdict = summary.regulation.computeVerdict(summary.sizes.totalMeasured, summary.sizes.underSizePercentage);
  return verdict.title.length + (summary.fulton?.count ?? 0) + summary.scientific.cards.length + summary.meta.specimenCount;
}

/** In a fresh process: the sample read (not timed), then its first summary. */
function summaryCold(): number {
  const read = readSample();
  if (read.lines.length !== SPECIMENS * 6) throw new Error('sample not stored whole');
  const t = performance.now();
  if (summarise(read) === 0) throw new Error('no analysis');
  return performance.now() - t;
}

/** What one fresh process running this file with `flag` sends back. */
function coldRunOf<T>(flag: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), [flag], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    let figures: { value: T } | undefined;
    child.on('message', (m) => (figures = { value: m as T }));
    child.on('error', reject);
    child.on('exit', (code) =>
      figures !== undefined && code === 0 ? resolve(figures.value) : reject(new Error(`cold run failed (exit ${code})`)),
    );
  });
}

/** The median time of `RUNS` calls after 100 unmeasured ones. */
function warm(call: () => number): number {
  for (let i = 0; i < 100; i++) call();
  const times: number[] = [];
  let check = 0;
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    check += call();
    times.push(performance.now() - t);
  }
  if (check === 0) throw new Error('no analysis');
  return median(times);
}

/** The figures of one fresh process running this file with the cold flag. */
function coldRun(): Promise<{ total: number; spent: Record<Step, number> }> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), [COLD], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    let figures: { total: number; spent: Record<Step, number> } | undefined;
    child.on('message', (m) => (figures = m as typeof figures));
    child.on('error', reject);
    child.on('exit', (code) =>
      figures !== undefined && code === 0 ? resolve(figures) : reject(new Error(`cold run failed (exit ${code})`)),
    );
  });
}
