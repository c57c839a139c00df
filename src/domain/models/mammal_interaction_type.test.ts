/*
 * Checks the lenient reading of a mammal interaction type, where a value of an unexpected kind
 * gives a default or its text form instead of a failure. Each row lays a few keys over one full
 * record and states the fields expected.
 */
import { describeReader } from '../../test_support/json_reader_table';
import { JsonReal } from '../utils/json_fields';
import { MammalInteractionType } from './mammal_interaction_type';

/**
 * The two flags hold opposite values, so reading one in place of the other would show.
 */
const base = {
  id: 3,
  name: 'Enmalle',
  code: 'ENM',
  category: 'captura',
  tolvan_id: 8,
  requires_count: true,
  requires_text: false,
  description: 'Animal enredado',
};

// A JsonReal keeps its source text, so the code 12.0 becomes '12.0', while the plain number 12
// becomes '12'. A category of false is not null and so gives 'false', not the default. Numbers are
// not read from text: an id of '3' gives 0.
describeReader('MammalInteractionType.fromJson', MammalInteractionType.fromJson, base, [
  [
    'reads every key',
    {},
    {
      id: 3,
      name: 'Enmalle',
      code: 'ENM',
      category: 'captura',
      tolvanId: 8,
      requiresCount: true,
      requiresText: false,
      description: 'Animal enredado',
    },
  ],
  [
    'gives the defaults for missing keys',
    {
      id: undefined,
      name: null,
      code: undefined,
      category: undefined,
      tolvan_id: null,
      requires_count: undefined,
      requires_text: null,
      description: undefined,
    },
    { id: 0, name: '', code: '', category: 'arte_pesca', tolvanId: null, requiresCount: false, requiresText: false, description: null },
  ],
  // It never fails on a value's kind.
  ['reads a text id as 0 and a text tolvan id as none', { id: '3', tolvan_id: '8' }, { id: 0, tolvanId: null }],
  ['truncates real ids', { id: new JsonReal(3.7, '3.7'), tolvan_id: 8.2 }, { id: 3, tolvanId: 8 }],
  [
    'writes other values in their text form',
    { name: 12, code: new JsonReal(12, '12.0'), description: ['a'], category: false },
    { name: '12', code: '12.0', description: '["a"]', category: 'false' },
  ],
  ['requires for the text "true"', { requires_count: 'true', requires_text: 'true' }, { requiresCount: true, requiresText: true }],
  ['does not require for 1 or "si"', { requires_count: 1, requires_text: 'si' }, { requiresCount: false, requiresText: false }],
]);
