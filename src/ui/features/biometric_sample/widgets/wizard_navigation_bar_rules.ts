// Which buttons the wizard's navigation bar shows on each step and how they share the row.

import { LAST_WIZARD_STEP } from './wizard_stepper_bar_rules';

export type NavigationButton = 'previous' | 'next' | 'summary' | 'save';

export interface NavigationLayout {
  /** Left to right, each with its share of the row. */
  readonly buttons: readonly { readonly button: NavigationButton; readonly flex: number }[];
  /** Pixels between neighbours. */
  readonly gap: number;
}

/** "Anterior" only past the first step, "Siguiente Paso" only before the last one: the index never leaves 0 to 3. */
export function navigationLayout(currentStep: number): NavigationLayout {
  if (currentStep >= LAST_WIZARD_STEP) {
    return {
      buttons: [
        { button: 'previous', flex: 1 },
        { button: 'summary', flex: 1 },
        { button: 'save', flex: 1 },
      ],
      gap: 8,
    };
  }
  if (currentStep > 0) {
    return {
      buttons: [
        { button: 'previous', flex: 2 },
        { button: 'next', flex: 3 },
      ],
      gap: 12,
    };
  }
  return { buttons: [{ button: 'next', flex: 1 }], gap: 0 };
}
