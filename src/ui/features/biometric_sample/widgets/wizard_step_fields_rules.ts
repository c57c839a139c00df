// Rules the wizards' catalogue fields share.

import type { AsyncValue } from '../../../../state/async_value';

/**
 * The list's own record for the wizard's choice (same id), so the options mark it as chosen:
 * a stored sample's relations are other objects than the watched list's. The choice itself
 * when the list lacks it or is not there yet.
 */
export function chosenAmong<T extends { readonly id: number }>(list: AsyncValue<readonly T[]>, chosen: T | null): T | null {
  if (chosen === null || list.status !== 'data') return chosen;
  return list.value.find((item) => item === chosen) ?? list.value.find((item) => item.id === chosen.id) ?? chosen;
}
