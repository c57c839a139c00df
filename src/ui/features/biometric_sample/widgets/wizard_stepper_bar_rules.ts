// What the wizard's step bar draws for each step, apart from the DOM.

/** The four steps of both sample wizards, by index (0 to 3). */
export const WIZARD_STEP_LABELS = ['Recurso', 'Puerto', 'Faena', 'Medidas'] as const;

export const LAST_WIZARD_STEP = WIZARD_STEP_LABELS.length - 1;

export type StepMarkState = 'completed' | 'current' | 'upcoming';

/** A step before the shown one is completed (whether or not it was validated): the bar only tells the position. */
export function stepMarkState(index: number, currentStep: number): StepMarkState {
  if (index < currentStep) return 'completed';
  return index === currentStep ? 'current' : 'upcoming';
}

/** The line after step `index` is drawn completed once the shown step lies beyond it. */
export const connectorCompleted = (index: number, currentStep: number): boolean => index < currentStep;
