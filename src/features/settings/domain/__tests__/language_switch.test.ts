/*
 * Covers the two halves of a language change: the selection, which lets one change run at a time,
 * and the ordered steps that carry an accepted change through the app. The step tests use fake
 * ports that write to one shared log, so a single array comparison checks order, arguments and
 * absent steps together.
 */
import { LanguageChoice } from '../language_choice';
import {
  LanguageSwitchFailed,
  type LanguageSwitchPorts,
  switchAppLanguage,
} from '../switch_app_language';

describe('LanguageChoice', () => {
  it('starts from the session language and ignores the selected one', () => {
    const choice = new LanguageChoice();
    choice.showSessionLanguage('en');
    expect(choice.selected).toBe('en');
    expect(choice.begin('en')).toBe(false);
    expect(choice.isChanging).toBe(false);
  });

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
    // The two refused begin() calls returned before touching the remembered choice, so fail()
    // still goes back to 'ar'.
    choice.fail();
    expect({ selected: choice.selected, changing: choice.isChanging }).toEqual({
      selected: 'ar',
      changing: false,
    });
  });
});

describe('switchAppLanguage', () => {
  type Step = 'session' | 'locale' | 'direction' | 'server';
  // Each port logs "step:lang" once it succeeds. A name in `failing` is used up by one rejection,
  // and a rejected step leaves no entry.
  const portsLogging = (direction: 'applied' | 'reloading', failing: Step[] = []) => {
    const steps: string[] = [];
    const deferred = (name: Step) => async (lang: string) => {
      // Calling a port is not enough to log it at once: the synchronous `home` would come first if
      // the direction step before it were not awaited.
      await Promise.resolve();
      // A step that fails fails once: the undo of it may succeed.
      const at = failing.indexOf(name);
      if (at >= 0) {
        failing.splice(at, 1);
        throw new Error(`${name} failed`);
      }
      steps.push(`${name}:${lang}`);
    };
    const ports: LanguageSwitchPorts = {
      setSessionLang: deferred('session'),
      setLocale: deferred('locale'),
      applyDirection: async (lang) => {
        await deferred('direction')(lang);
        return direction;
      },
      openHome: () => steps.push('home'),
      saveServerLang: deferred('server'),
    };
    return { steps, ports };
  };

  it('stores the session language and the locale before the direction changes, then opens home', async () => {
    const { steps, ports } = portsLogging('applied');
    await switchAppLanguage('en', ports, { previous: 'ar' });
    expect(steps).toEqual(['session:en', 'locale:en', 'direction:en', 'home']);
  });

  it('opens nothing when the app restarts for the new direction', async () => {
    const { steps, ports } = portsLogging('reloading');
    await switchAppLanguage('ar', ports, { previous: 'en' });
    expect(steps).toEqual(['session:ar', 'locale:ar', 'direction:ar']);
  });

  it('still sets the locale and direction when the session language cannot be stored', async () => {
    const { steps, ports } = portsLogging('applied', ['session']);
    await switchAppLanguage('en', ports, { previous: 'ar' });
    // The session step rejected, so it has no entry, yet the switch resolves because that failure
    // is only logged.
    expect(steps).toEqual(['locale:en', 'direction:en', 'home']);
  });

  it('completes where the rider is, without opening home, once they have left settings', async () => {
    const { steps, ports } = portsLogging('applied');
    await switchAppLanguage('en', ports, { previous: 'ar', openHome: false });
    expect(steps).toEqual(['session:en', 'locale:en', 'direction:en']);
  });

  // When the locale fails, only session:en was done, so the rollback writes session:ar and
  // server:ar; there is no locale:ar because the locale was never set. When the direction fails,
  // locale:en had succeeded and is undone as well. Home is opened in neither case.
  it.each<[string, Step[], string[]]>([
    [
      'the locale cannot be set: the session language and the server go back',
      ['locale'],
      ['session:en', 'session:ar', 'server:ar'],
    ],
    [
      'the direction cannot be applied: the locale goes back too',
      ['direction'],
      ['session:en', 'locale:en', 'session:ar', 'locale:ar', 'server:ar'],
    ],
  ])('%s, and the failure is thrown', async (_name, failing, expected) => {
    const { steps, ports } = portsLogging('applied', failing);
    const switched = switchAppLanguage('en', ports, { previous: 'ar' });
    await expect(switched).rejects.toBeInstanceOf(LanguageSwitchFailed);
    expect(steps).toEqual(expected);
  });
});
