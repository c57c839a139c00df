// Whether each guided tour was gone through to its end on this phone: one
// global flag per tour, not tied to the environment or the user, never cleared.

import { platformOf, serviceProvider } from '../../state/container';
import type { Preferences } from '../../platform/preferences';
import { preferenceKeys } from '../clients/preference_keys';

export const tourSeenKey = preferenceKeys.tourSeen;

export class TourPreferencesService {
  constructor(private readonly preferences: Preferences) {}

  /** False when the flag is absent or not a flag: an unreadable flag lets the tour start. */
  async hasSeenTour(tourId: string): Promise<boolean> {
    return this.preferences.getBool(tourSeenKey(tourId)) === true;
  }

  /** Completes once the flag is stored; a failed write is dropped, so the tour shows again next time. */
  async markTourAsSeen(tourId: string): Promise<void> {
    try {
      await this.preferences.setBool(tourSeenKey(tourId), true);
    } catch {
      // Nothing to report: the only effect is that the tour starts again.
    }
  }
}

export const tourPreferencesServiceProvider = serviceProvider(
  'tourPreferencesServiceProvider',
  (get) => new TourPreferencesService(platformOf(get).preferences),
);
