// What the sample summary sheet reads from the store at each build: the whole
// parameter and option catalogues and the sample's regulation. Not watched:
// every build reads afresh, and a failed read leaves what was read before it.

import type { LocalDB } from '../../data/clients/local_db';
import { TxMode } from '../../store';
import type { BiometricSample } from '../models/biometric_sample';
import { SpeciesParameter } from '../models/species_parameter';
import { SpeciesParameterOption } from '../models/species_parameter_option';
import { RegulationResolver } from '../services/regulation_resolver';
import { buildSampleSummary, type SampleSummary, type SummaryCatalogue } from '../services/sample_summary';

const EMPTY: SummaryCatalogue = { parameters: [], options: [] };

/** Parameters, then options, each one full read; a failure keeps what came before it. */
export function readSummaryCatalogue(db: LocalDB | null): SummaryCatalogue {
  if (db === null) return EMPTY;
  let parameters: SpeciesParameter[] = [];
  try {
    const store = db.store;
    parameters = store.runInTransaction(TxMode.read, () => store.box(SpeciesParameter).getAll());
    const options = store.runInTransaction(TxMode.read, () => store.box(SpeciesParameterOption).getAll());
    return { parameters, options };
  } catch {
    // Nothing is shown: without parameters no line counts as a size.
    return { parameters, options: [] };
  }
}

/** The sheet's whole summary of `sample` against the store of this moment. */
export function readSampleSummary(db: LocalDB | null, sample: BiometricSample): SampleSummary {
  const catalogue = readSummaryCatalogue(db);
  return buildSampleSummary(sample, catalogue, (parameter) => {
    if (db === null) throw new Error('sin base de datos');
    return RegulationResolver.resolve(sample, db.store, parameter);
  });
}
