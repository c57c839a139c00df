/*
 * Moves the shown step from 0 to 3 and checks the four marks together with the lines between them,
 * so both rules must agree on the position.
 */
import { describe, expect, it } from 'vitest';
import { WIZARD_STEP_LABELS, connectorCompleted, stepMarkState } from './wizard_stepper_bar_rules';

const marks = (current: number) => WIZARD_STEP_LABELS.map((_, i) => stepMarkState(i, current));
const lines = (current: number) => [0, 1, 2].map((i) => connectorCompleted(i, current));

describe('wizard step bar', () => {
  it.each<[number, string[], boolean[]]>([
    [0, ['current', 'upcoming', 'upcoming', 'upcoming'], [false, false, false]],
    [1, ['completed', 'current', 'upcoming', 'upcoming'], [true, false, false]],
    [2, ['completed', 'completed', 'current', 'upcoming'], [true, true, false]],
    [3, ['completed', 'completed', 'completed', 'current'], [true, true, true]],
  ])('on step index %i the marks and the lines between them', (current, expectedMarks, expectedLines) => {
    expect(marks(current)).toEqual(expectedMarks);
    expect(lines(current)).toEqual(expectedLines);
  });
});
