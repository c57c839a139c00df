// Whether each guided tour was gone through to its end on this phone: one
// global flag per tour, not tied to the environment or the user, never cleared.

import { platformOf, serviceProvider } from '../../app/container';
import type { Preferences } from '../../platform/preferences';

const SEEN_PREFIX = 'orvela_tour_seen_';

export function tourSeenKey(tourId: string): string {
  return SEEN_PREFIX + tourId;
}

export class TourPreferencesService {
  constructor(private readonly preferences: () => Preferences | Promise<Preferences>) {}

  /** False when the flag is absent or cannot be read: an unreadable flag lets the tour start. */
  async hasSeenTour(tourId: string): Promise<boolean> {
    try {
      const prefs = await this.preferences();
      return prefs.getBool(tourSeenKey(tourId)) === true;
    } catch {
      return false;
    }
  }

  /** Completes once the flag is stored; a failed write is dropped, so the tour shows again next time. */
  async markTourAsSeen(tourId: string): Promise<void> {
    try {
      const prefs = await this.preferences();
      await prefs.setBool(tourSeenKey(tourId), true);
    } catch {
      // Nothing to report: the only effect is that the tour starts again.
    }
  }
}

export const tourPreferencesServiceProvider = serviceProvider(
  'tourPreferencesServiceProvider',
  (get) => {
    const platform = platformOf(get);
    return new TourPreferencesService(() => platform.preferences);
  },
);
