/*
 * Checks the two halves of changing the language: the choice state that guards against overlapping
 * changes, and the ordered steps that apply a new language. The first half drives `LanguageChoice`
 * directly through begin and fail. The second runs `switchAppLanguage` against fake ports that log
 * each finished step, so a single array comparison proves both the order and which steps were left
 * out.
 */
import { LanguageChoice } from '../language_choice';
import { type LanguageSwitchPorts, switchAppLanguage } from '../switch_app_language';

describe('LanguageChoice', () => {
  it('starts from the session language and ignores the selected one', () => {
    const choice = new LanguageChoice();
    choice.showSessionLanguage('en');
    expect(choice.selected).toBe('en');
    expect(choice.begin('en')).toBe(false);
    expect(choice.isChanging).toBe(false);
  });

  // The new language shows as selected as soon as the change begins. Failing goes back to the
  // earlier one, here from en to ar, and clears the changing flag.
  it('lets one change run at a time and restores the previous choice when it fails', () => {
    const choice = new LanguageChoice();
    choice.showSessionLanguage('ar');
    expect(choice.begin('en')).toBe(true);
    expect({ selected: choice.selected, changing: choice.isChanging }).toEqual({
      selected: 'en',
      changing: true,
    });
    // A second quick tap, on either button, sends nothing.
    expect(choice.begin('ar')).toBe(false);
    expect(choice.begin('en')).toBe(false);
    choice.fail();
    expect({ selected: choice.selected, changing: choice.isChanging }).toEqual({
      selected: 'ar',
      changing: false,
    });
  });
});

describe('switchAppLanguage', () => {
  const portsLogging = (direction: 'applied' | 'reloading', failSession = false) => {
    const steps: string[] = [];
    const deferred = (name: string) => async (lang: string) => {
      // Yielding once before logging exposes a missing await: `applyDirection` logs at once, so
      // its step would then land ahead of the session and locale steps.
      await Promise.resolve();
      // Throws before the push, so a failed session store leaves no entry in the log.
      if (failSession && name === 'session') throw new Error('store locked');
      steps.push(`${name}:${lang}`);
    };
    const ports: LanguageSwitchPorts = {
      setSessionLang: deferred('session'),
      setLocale: deferred('locale'),
      applyDirection: async (lang) => {
        steps.push(`direction:${lang}`);
        return direction;
      },
      openHome: () => steps.push('home'),
    };
    return { steps, ports };
  };

  it('stores the session language and the locale before the direction changes, then opens home', async () => {
    const { steps, ports } = portsLogging('applied');
    await switchAppLanguage('en', ports);
    expect(steps).toEqual(['session:en', 'locale:en', 'direction:en', 'home']);
  });

  // With "reloading" returned, the log must end at the direction step, without home.
  it('opens nothing when the app restarts for the new direction', async () => {
    const { steps, ports } = portsLogging('reloading');
    await switchAppLanguage('ar', ports);
    expect(steps).toEqual(['session:ar', 'locale:ar', 'direction:ar']);
  });

  it('still sets the locale and direction when the session language cannot be stored', async () => {
    const { steps, ports } = portsLogging('applied', true);
    await switchAppLanguage('en', ports);
    expect(steps).toEqual(['locale:en', 'direction:en', 'home']);
  });
});
