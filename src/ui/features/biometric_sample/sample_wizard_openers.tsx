// How the other screens open a sample wizard: each loads on first use.

import type { BiometricSample } from '../../../domain/models/biometric_sample';
import { globalNavigatorKey } from '../../../state/navigation';
import { whenIdle } from '../../../platform/idle';
import { lazyScreen } from '../../widgets/lazy_view';

const BiometricSampleFormScreen = lazyScreen(() => import('./biometric_sample_form_screen'), 'BiometricSampleFormScreen');
const BillfishSampleFormScreen = lazyScreen(() => import('./billfish_sample_form_screen'), 'BillfishSampleFormScreen');

/** A new single-species sample, or the stored one (the multi-species wizard for a multi-species record). */
export function openSampleWizard(
  sample: BiometricSample | null = null,
  multiSpecies = sample?.isMultiSpeciesRecord ?? false,
): Promise<unknown> {
  return globalNavigatorKey.push(() =>
    multiSpecies ? <BillfishSampleFormScreen sample={sample} /> : <BiometricSampleFormScreen sample={sample} />,
  );
}

/**
 * Asks for both wizards' code once the dashboard is idle, so the first opening does not
 * wait for it to arrive and start; gives the cancel. A failed fetch is asked again at the opening.
 */
export function fetchSampleWizardsWhenIdle(): () => void {
  return whenIdle(
    () => {
      BiometricSampleFormScreen.preload();
      BillfishSampleFormScreen.preload();
    },
    3000,
    200,
  );
}

/**
 * The stored sample's wizard in place of the current page (the detail's correction): going back
 * from the wizard leads below the page it replaced. The wizard is chosen as the page is built.
 */
export function replaceWithSampleWizard(sample: BiometricSample): Promise<unknown> {
  return globalNavigatorKey.replace(() =>
    sample.isMultiSpeciesRecord ? <BillfishSampleFormScreen sample={sample} /> : <BiometricSampleFormScreen sample={sample} />,
  );
}
