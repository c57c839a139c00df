/*
 * Checks `SamplingRegulation.fromJson` against one complete regulation, with keys changed per row.
 * The rows separate the three ways a key can behave when it is missing: some fail, some become 0
 * and some stay null.
 */
import { describeReader, fails } from '../../test_support/json_reader_table';
import { JsonReal } from '../utils/json_fields';
import { SamplingRegulation } from './sampling_regulation';

/**
 * Every key has a value, so a row that drops one shows that key's default.
 */
const base = {
  id: 70,
  species_id: 7,
  parameter_id: 12,
  state_id: 17,
  state_name: 'Sucre',
  sampling_type_id: 2,
  stage_role: 'landing',
  min_size: 25,
  tmp_value: 28.5,
  tmc_value: 30.0,
  bin_interval: 1,
  max_under_size_percentage: 10,
  authorized_quota_boxes: 40,
  daily_quota_boxes: 8,
  weekly_quota_boxes: 30,
  legal_basis: 'Resolución 12',
  notes: 'Temporada alta',
  write_date: '2025-01-02 03:04:05',
};

// Only `id` and `species_id` are required. Quotas are cut to whole boxes, so 8.9 becomes 8 and not
// 9, while measures keep their fraction, as 28.5 does. Numbers sent as text fail for both groups.
// The missing stage role is expected to be null here, whereas `SamplingType` gives "standard" for
// the same missing key.
describeReader('SamplingRegulation.fromJson', SamplingRegulation.fromJson, base, [
  [
    'reads every key',
    {},
    { id: 70, speciesId: 7, parameterId: 12, stateId: 17, stateName: 'Sucre', samplingTypeId: 2, stageRole: 'landing', minSize: 25, tmpValue: 28.5, tmcValue: 30, binInterval: 1, maxUnderSizePercentage: 10, authorizedQuotaBoxes: 40, dailyQuotaBoxes: 8, weeklyQuotaBoxes: 30, legalBasis: 'Resolución 12', notes: 'Temporada alta', writeDate: new Date(2025, 0, 2, 3, 4, 5) },
  ],
  [
    'gives 0 for missing measures and quotas, null for the rest, the stage role included',
    { parameter_id: undefined, state_id: null, state_name: undefined, sampling_type_id: undefined, stage_role: undefined, min_size: undefined, tmp_value: null, tmc_value: undefined, bin_interval: undefined, max_under_size_percentage: null, authorized_quota_boxes: undefined, daily_quota_boxes: null, weekly_quota_boxes: undefined, legal_basis: undefined, notes: null, write_date: undefined },
    { parameterId: null, stateId: null, stateName: null, samplingTypeId: null, stageRole: null, minSize: 0, tmpValue: 0, tmcValue: 0, binInterval: 0, maxUnderSizePercentage: 0, authorizedQuotaBoxes: 0, dailyQuotaBoxes: 0, weeklyQuotaBoxes: 0, legalBasis: null, notes: null, writeDate: null },
  ],
  ['truncates real quotas and keeps real measures', { daily_quota_boxes: new JsonReal(8.9, '8.9'), min_size: new JsonReal(25, '25.0') }, { dailyQuotaBoxes: 8, minSize: 25 }],
  ['fails without species', { species_id: undefined }, fails('species_id')],
  ['fails without id', { id: null }, fails('id')],
  ['fails on a text measure', { tmp_value: '28.5' }, fails('tmp_value')],
  ['fails on a text quota', { weekly_quota_boxes: '30' }, fails('weekly_quota_boxes')],
  ['fails on a raw false legal basis', { legal_basis: false }, fails('legal_basis')],
]);
