/*
 * Checks how a tour's seen flag is read, written and found again after the preferences are opened
 * anew. Each test builds its own in-memory backend, opens preferences over it and puts the service
 * on top, then looks at the same flag through whichever of the three layers shows the effect.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from '../../platform/preferences';
import { MemoryPreferenceBackend } from '../../platform/memory_platform';
import { TourPreferencesService } from './tour_preferences_service';

async function serviceOver(initial: Record<string, unknown> = {}) {
  const backend = new MemoryPreferenceBackend(initial);
  const prefs = await Preferences.open(backend);
  return { backend, prefs, service: new TourPreferencesService(prefs) };
}

describe('TourPreferencesService', () => {
  it.each([
    ['absent', {}, false],
    ['true', { orvela_tour_seen_home: true }, true],
    ['false', { orvela_tour_seen_home: false }, false],
    ['not a boolean', { orvela_tour_seen_home: 'true' }, false],
    ['another tour only', { orvela_tour_seen_login: true }, false],
  ])('reads a flag that is %s', async (_case, initial, seen) => {
    const { service } = await serviceOver(initial);
    expect(await service.hasSeenTour('home')).toBe(seen);
  });

  it('stores true under the prefix and the tour id, and reads it back', async () => {
    const { backend, prefs, service } = await serviceOver();
    await service.markTourAsSeen('create_ticket');
    // The backend's map holds the flag as text, so the stored boolean is compared with 'true'.
    expect(backend.data.get('orvela_tour_seen_create_ticket')).toBe('true');
    expect(await service.hasSeenTour('create_ticket')).toBe(true);
    // A fresh start reads what was written.
    const reopened = new TourPreferencesService(await Preferences.open(backend));
    expect(await reopened.hasSeenTour('create_ticket')).toBe(true);
    // Marking one tour leaves another absent, which reads as null and not as false.
    expect(prefs.getBool('orvela_tour_seen_home')).toBeNull();
  });

  it('drops a failed write', async () => {
    const { backend, service } = await serviceOver();
    // Set after the preferences are open, so it is the write that meets the failure.
    backend.failWrites = true;
    await expect(service.markTourAsSeen('home')).resolves.toBeUndefined();
    expect(backend.data.has('orvela_tour_seen_home')).toBe(false);
  });
});
