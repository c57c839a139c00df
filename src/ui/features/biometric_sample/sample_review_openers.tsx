// How the other screens open the sample list and a sample's detail: each loads on first use.

import type { BiometricSample } from '../../../domain/models/biometric_sample';
import type { SampleListTab } from '../../../domain/services/sample_review_rules';
import { globalNavigatorKey } from '../../../state/navigation';
import { lazyScreen } from '../../widgets/lazy_view';

/**
 * The second argument names the export taken from the loaded module, so renaming the screen means
 * changing this string too.
 */
const BiometricSampleListScreen = lazyScreen(() => import('./biometric_sample_list_screen'), 'BiometricSampleListScreen');
const BiometricSampleDetailScreen = lazyScreen(() => import('./biometric_sample_detail_screen'), 'BiometricSampleDetailScreen');

/**
 * Hands through the promise of the navigator's `push`, so a caller can wait on it.
 */
export function openSampleList(initialTab: SampleListTab): Promise<unknown> {
  return globalNavigatorKey.push(() => <BiometricSampleListScreen initialTab={initialTab} />);
}

/**
 * The screen receives the caller's own sample object, not an id to read again.
 */
export function openSampleDetail(sample: BiometricSample): Promise<unknown> {
  return globalNavigatorKey.push(() => <BiometricSampleDetailScreen sample={sample} />);
}
