import { describe, expect, it } from 'vitest';
import { FishingGear } from './fishing_gear';

const gear = (stateNamesJson: string | null) => new FishingGear({ id: 1, name: 'Palangre', stateNamesJson });

describe('FishingGear local names', () => {
  it.each([null, '', '[]', '{"name":"x"}', 'no es json', '[1, "x", null]'])(
    'has none in %j and shows its name alone',
    (json) => {
      expect(gear(json).allLocalNames).toEqual([]);
      expect(gear(json).getLocalNameForState(3)).toBeNull();
      expect(gear(json).getDisplayName(3)).toBe('Palangre');
    },
  );

  const json = JSON.stringify([
    { name: '  Cordel  ', state_ids: [3, 5] },
    { name: '', state_ids: [4] },
    { name: 'Espinel', state_ids: [6] },
    { name: 'Cordel', state_ids: [7] },
    { state_ids: [8] },
  ]);

  it('lists distinct trimmed names and finds the name of a state', () => {
    const g = gear(json);
    expect(g.allLocalNames).toEqual(['Cordel', 'Espinel']);
    expect(g.getLocalNameForState(5)).toBe('Cordel');
    expect(g.getLocalNameForState(6)).toBe('Espinel');
    expect(g.getLocalNameForState(4)).toBeNull();
    expect(g.getLocalNameForState(null)).toBeNull();
  });

  it.each([
    [6, 'Espinel - Palangre'],
    [4, 'Cordel - Palangre'],
    [null, 'Cordel - Palangre'],
  ])('shows state %s as %s', (state, shown) => {
    expect(gear(json).getDisplayName(state)).toBe(shown);
  });
});
