import type { Preferences } from '@core/platform/preferences/preferences_types';

const SEEN_KEY = 'onboarding_seen';

/** Whether the first-run walkthrough was seen; nothing ever sets it back. */
export class OnboardingPrefs {
  private constructor() {}

  /** False when the flag was never stored. */
  static async isSeen(preferences: Preferences): Promise<boolean> {
    return (await preferences.getBool(SEEN_KEY)) === true;
  }

  static async markSeen(preferences: Preferences): Promise<void> {
    await preferences.setBool(SEEN_KEY, true);
  }
}
