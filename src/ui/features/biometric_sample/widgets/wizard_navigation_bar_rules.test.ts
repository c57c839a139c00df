/*
 * Pins the button order, flex shares and gap at each of the four step indexes, with every layout
 * flattened into one string such as "previous:2 next:3" so a table row is easy to compare.
 */
import { describe, expect, it } from 'vitest';
import { navigationLayout } from './wizard_navigation_bar_rules';

const shown = (step: number) => {
  const layout = navigationLayout(step);
  return { row: layout.buttons.map(({ button, flex }) => `${button}:${flex}`).join(' '), gap: layout.gap };
};

describe('wizard navigation bar', () => {
  it.each<[number, string, number]>([
    [0, 'next:1', 0],
    [1, 'previous:2 next:3', 12],
    [2, 'previous:2 next:3', 12],
    [3, 'previous:1 summary:1 save:1', 8],
  ])('on step index %i shows %s with a gap of %i', (step, row, gap) => {
    expect(shown(step)).toEqual({ row, gap });
  });
});
