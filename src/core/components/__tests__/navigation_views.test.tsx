/*
 * Hands the app bar and the signed-out notice a recording navigation port and checks which calls
 * they make, without a real navigator. The back chevron is also checked in a left-to-right and a
 * right-to-left language. The locale is shared by the tests, so the one that changes it has to set
 * it back.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { translationLayer } from '@core/localizations/translation_layer';
import { type NavigationPort, NavigationPortProvider } from '@core/ui/navigation_port';
import { startEnglishTexts } from '@test/english_texts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppBarWidget } from '../app_bar_widget';
import { NotLoginWidget } from '../not_login_widget';
import { Kit, prepareScreen } from './kit_harness';

/**
 * Calls are kept as strings in the order they came, with the route added for push and resetTo.
 * Nothing moves, and canPop keeps the given answer throughout.
 */
const fakeNavigation = (canPop: boolean) => {
  const calls: string[] = [];
  const port: NavigationPort = {
    canPop: () => canPop,
    pop: () => calls.push('pop'),
    maybePop: () => calls.push('maybePop'),
    push: (route) => calls.push(`push ${route}`),
    resetTo: (route) => calls.push(`resetTo ${route}`),
  };
  return { port, calls };
};

startEnglishTexts();
beforeAll(() => {
  prepareScreen();
});

describe('AppBarWidget', () => {
  // With nothing to pop, the button is not dead: it hands the decision to maybePop.
  it.each([
    [true, 'pop'],
    [false, 'maybePop'],
  ])('back with canPop %p calls %s', async (canPop, call) => {
    const { port, calls } = fakeNavigation(canPop);
    await render(
      <Kit>
        <NavigationPortProvider port={port}>
          <AppBarWidget title="History" showBack />
        </NavigationPortProvider>
      </Kit>,
    );
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    // Comparing the whole list also rules out a second, unwanted call.
    expect(calls).toEqual([call]);
  });

  // Arabic reads from right to left, so the chevron that means back is the one pointing forward in
  // English.
  it.each([
    ['en', 'icon-iosBack'],
    ['ar', 'icon-iosForward'],
  ] as const)('in %s the back chevron is %s', async (locale, icon) => {
    await translationLayer.changeLocale(locale);
    await render(
      <Kit>
        <AppBarWidget title="" showBack />
      </Kit>,
    );
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.queryByText('History')).toBeNull();
    // The tree is still mounted and may render again on the change, hence act. Without this reset,
    // Arabic would carry over into the tests that follow.
    await act(async () => {
      await translationLayer.changeLocale('en');
    });
  });
});

describe('NotLoginWidget', () => {
  it('opens sign-in on a fresh stack', async () => {
    const { port, calls } = fakeNavigation(true);
    await render(
      <Kit>
        <NavigationPortProvider port={port}>
          <NotLoginWidget message="Sign in to see your rides" />
        </NavigationPortProvider>
      </Kit>,
    );
    expect(screen.getByText(tr(TextsEnum.itIsLooksYouAreNotLoggedIn))).toBeTruthy();
    await fireEvent.press(screen.getByText(tr(TextsEnum.login)));
    // canPop is true here, so there is a screen to go back to, and sign-in still resets the stack
    // instead of being pushed onto it.
    expect(calls).toEqual(['resetTo /login']);
  });
});
