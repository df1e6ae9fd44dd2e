/*
 * Drives the settings page through its own widgets and a `ProfileBloc`, with scripted replies in
 * place of the network and an event list in place of the session, translations, layout direction
 * and navigator. A test queues its replies first and mounts afterwards, because mounting a
 * signed-in page already sends the profile request, which takes the first reply. Session, language
 * ports and navigator write to one shared list, so comparing it with an expected array checks the
 * order of side effects as well as their presence.
 */
import { toastQueue } from '@core/components/toast_queue';
import { tr } from '@core/enums/for_texts_enum';
import { InputValidateErrorsEnum } from '@core/enums/input_validate_errors_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { startViewTests } from '@test/view_tests';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LocalLanguagePorts } from '../../domain/switch_app_language';
import { SettingsPage } from '../settings_page';
import {
  fakeNavigation,
  fakeProfileBackend,
  fakeSession,
  Harness,
  profileReply,
} from './settings_support';

// The toast queue is one module-level object shared by these tests, and they compare its whole
// content, so a toast left by an earlier test would break them.
startViewTests({ clearToasts: true });

const toasts = () => toastQueue.current.map((entry) => entry.message);

/**
 * Builds the fakes without rendering, so a test can still queue replies before the first request.
 * The default is a signed-in Arabic session; an empty token passes through `??` unchanged and
 * gives a signed-out one.
 */
const open = async (options: { token?: string; lang?: string; localeFails?: boolean } = {}) => {
  const backend = fakeProfileBackend();
  const { session, events } = fakeSession(options.token ?? 'token-1', options.lang ?? 'ar');
  const languageSwitch = (openHome: () => void): LocalLanguagePorts => ({
    setSessionLang: async (lang) => {
      events.push(`session lang ${lang}`);
    },
    setLocale: async (lang) => {
      // Throws before the push, so a failed load leaves no `locale en` entry; other languages
      // still load.
      if (options.localeFails && lang === 'en') throw new Error('The translations did not load');
      events.push(`locale ${lang}`);
    },
    applyDirection: async (lang) => {
      events.push(`direction ${lang}`);
      return 'applied';
    },
    openHome,
  });
  return { backend, session, events, languageSwitch };
};

const mount = async (setup: Awaited<ReturnType<typeof open>>) => {
  await render(
    <Harness navigation={fakeNavigation(setup.events)}>
      <SettingsPage
        createBloc={setup.backend.createBloc}
        session={setup.session}
        languageSwitch={setup.languageSwitch}
      />
    </Harness>,
  );
  // Lets the replies that are already resolved reach the bloc and render before the test asserts.
  await act(async () => {});
};

describe('the profile card', () => {
  it('loads at once and shows the initials, the name and the phone', async () => {
    const setup = await open();
    setup.backend.reply(profileReply('rami haddad'));
    await mount(setup);
    // One `get` without any tap: the load starts as the page makes its holder.
    expect(setup.backend.calls.map((call) => call.type)).toEqual(['get']);
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('RH');
    expect(screen.getByTestId('profile-name-text')).toHaveTextContent('rami haddad');
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('0933000001');
  });

  it('shows the compact error with a retry that loads again', async () => {
    const setup = await open();
    // Replies leave the queue in order: the first load takes the refusal, the retry takes the
    // profile.
    setup.backend.reply({ success: false, message: 'Profile unavailable.' }, profileReply('Rami'));
    await mount(setup);
    expect(screen.getByText('Profile unavailable.')).toBeTruthy();
    await fireEvent.press(screen.getByText(tr(TextsEnum.retry)));
    await act(async () => {});
    expect(screen.getByTestId('profile-name-text')).toHaveTextContent('Rami');
  });

  it('saving an empty name shows the required-field message and sends nothing', async () => {
    const setup = await open();
    setup.backend.reply(profileReply(null));
    await mount(setup);
    await fireEvent.press(screen.getByTestId('edit-profile-toggle'));
    await fireEvent.press(screen.getByTestId('profile-save'));
    expect(screen.getByTestId('profile-name-error')).toHaveTextContent(
      tr(InputValidateErrorsEnum.requiredField),
    );
    // The one call is the initial load; a save that got past validation would make it two.
    expect(setup.backend.calls).toHaveLength(1);
  });

  it('a refused save toasts the server text and puts the loaded name back', async () => {
    const setup = await open();
    setup.backend.reply(profileReply('Rami'), { success: false, message: 'Name taken.' });
    await mount(setup);
    await fireEvent.press(screen.getByTestId('edit-profile-toggle'));
    await fireEvent.changeText(screen.getByTestId('profile-name'), 'Someone');
    await fireEvent.press(screen.getByTestId('profile-save'));
    await act(async () => {});
    expect(setup.backend.calls.at(-1)?.data).toEqual({ name: 'Someone' });
    expect(toasts()).toEqual(['Name taken.']);
    // Opening the editor again shows what the field went back to: `Rami`, and not the refused
    // `Someone`.
    await fireEvent.press(screen.getByTestId('edit-profile-toggle'));
    expect(screen.getByTestId('profile-name')).toHaveProp('value', 'Rami');
  });
});

describe('signing out', () => {
  it('empties the session before sign-in opens', async () => {
    const setup = await open();
    setup.backend.reply(profileReply('Rami'), { success: true, message: 'Signed out.' });
    await mount(setup);
    await fireEvent.press(screen.getByTestId('logout-button'));
    await act(async () => {});
    // The null comes from the fake repo's device token reader; the key is still sent.
    expect(setup.backend.calls.at(-1)).toMatchObject({
      type: 'post',
      data: { device_token: null },
    });
    // The order is the point: opened first, sign-in would meet a session that still holds its
    // token.
    expect(setup.events).toEqual(['session cleared', 'resetTo /login']);
  });

  it('a refused sign-out toasts and keeps the session', async () => {
    const setup = await open();
    setup.backend.reply(profileReply('Rami'), { success: false, message: 'Try again shortly.' });
    await mount(setup);
    await fireEvent.press(screen.getByTestId('logout-button'));
    await act(async () => {});
    expect(toasts()).toEqual(['Try again shortly.']);
    expect(setup.events).toEqual([]);
  });

  it('a signed-out rider sees the sign-in prompt and is taken to sign-in after the first frame', async () => {
    const setup = await open({ token: '' });
    await mount(setup);
    expect(screen.getByText(tr(TextsEnum.loginToManageYourAccount))).toBeTruthy();
    // The redirect waits in a `requestAnimationFrame` callback requested during mounting, so the
    // test lets a frame pass before it looks.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(setup.events).toContain('resetTo /login');
  });
});

describe('the language switch', () => {
  it('sends one change for two quick taps, veils the panel, then switches and opens home', async () => {
    const setup = await open({ lang: 'ar' });
    setup.backend.reply(profileReply('Rami'));
    await mount(setup);
    // Holding starts after mounting, so the profile load is answered from the queue and the
    // language request stays open until `release`.
    setup.backend.hold();
    // Arabic is already selected, so this tap sends nothing, and the second English tap meets a
    // change in progress. Three taps leave one request.
    await fireEvent.press(screen.getByTestId('language-ar'));
    await fireEvent.press(screen.getByTestId('language-en'));
    await fireEvent.press(screen.getByTestId('language-en'));
    expect(setup.backend.calls.slice(1).map((call) => call.data)).toEqual([{ local: 'en' }]);
    expect(screen.getByTestId('language-veil')).toBeTruthy();
    await act(async () => setup.backend.release(profileReply('Rami')));
    await act(async () => {});
    // Home opens last, when session, translations and direction are already on English.
    expect(setup.events).toEqual(['session lang en', 'locale en', 'direction en', 'resetTo /home']);
  });

  it('a refused change restores the selection and toasts the server text', async () => {
    const setup = await open({ lang: 'ar' });
    setup.backend.reply(profileReply('Rami'), { success: false, message: 'Not now.' });
    await mount(setup);
    await fireEvent.press(screen.getByTestId('language-en'));
    await act(async () => {});
    expect(toasts()).toEqual(['Not now.']);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('language-veil')).toBeNull();
    expect(screen.getByTestId('current-language')).toHaveTextContent(
      `${tr(TextsEnum.currentLanguage)}: ${tr(TextsEnum.arabic)}`,
    );
    expect(setup.events).toEqual([]);
  });
  it('a switch that fails after the server took it: toast, veil lifted, app and server back on Arabic', async () => {
    const setup = await open({ lang: 'ar', localeFails: true });
    // Three answers: the profile load, the accepted change to `en`, and the request that puts the
    // server back on `ar`.
    setup.backend.reply(profileReply('Rami'), profileReply('Rami'), profileReply('Rami'));
    await mount(setup);
    await fireEvent.press(screen.getByTestId('language-en'));
    await act(async () => {});
    expect(toasts()).toEqual([tr(TextsEnum.somethingWentWrong)]);
    expect(screen.queryByTestId('language-veil')).toBeNull();
    expect(screen.getByTestId('current-language')).toHaveTextContent(
      `${tr(TextsEnum.currentLanguage)}: ${tr(TextsEnum.arabic)}`,
    );
    expect(setup.backend.calls.slice(1).map((call) => call.data)).toEqual([
      { local: 'en' },
      { local: 'ar' },
    ]);
    // The session goes to English, the translations throw, and the session returns to Arabic; the
    // direction is not touched and home does not open.
    expect(setup.events).toEqual(['session lang en', 'session lang ar']);
  });

  it('leaving settings while the server answers: the app still takes the language it accepted', async () => {
    const setup = await open({ lang: 'ar' });
    setup.backend.reply(profileReply('Rami'));
    await mount(setup);
    setup.backend.hold();
    await fireEvent.press(screen.getByTestId('language-en'));
    // Unmounting with the request still held runs the panel's cleanup, which waits for the answer.
    await act(async () => screen.unmount());
    await act(async () => setup.backend.release(profileReply('Rami')));
    await act(async () => {});
    // No `resetTo /home` here: the switch completes without moving a rider who has already left.
    expect(setup.events).toEqual(['session lang en', 'locale en', 'direction en']);
  });
});
