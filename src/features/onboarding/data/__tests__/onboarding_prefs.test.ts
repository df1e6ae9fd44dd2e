/*
 * Checks OnboardingPrefs against an in-memory store, both reading a seeded flag and reading back
 * one it wrote.
 */
import { memoryPreferences } from '@core/platform/preferences/preferences_types';

import { OnboardingPrefs } from '../onboarding_prefs';

describe('OnboardingPrefs', () => {
  it.each([
    ['absent', {}, false],
    ['stored true', { onboarding_seen: 'true' }, true],
    ['stored false', { onboarding_seen: 'false' }, false],
  ])('reads the flag when %s', async (_, stored: Record<string, string>, expected) => {
    await expect(OnboardingPrefs.isSeen(memoryPreferences(stored))).resolves.toBe(expected);
  });

  it('marking it seen is read back by a later look-up under "onboarding_seen"', async () => {
    const store = memoryPreferences();
    await OnboardingPrefs.markSeen(store);
    // Read from the store directly, so a renamed key fails here even though markSeen and isSeen
    // would still agree with each other.
    await expect(store.getBool('onboarding_seen')).resolves.toBe(true);
    await expect(OnboardingPrefs.isSeen(store)).resolves.toBe(true);
  });
});
