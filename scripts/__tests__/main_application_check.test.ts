/*
 * Runs addRequestsWithoutRedirects on the installed template's source and checks the result with
 * mainApplicationProblems. The failing cases start from the same template and edit its text to
 * bring out a given problem.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { addRequestsWithoutRedirects, NO_REDIRECTS_CALL } from '../../app.config';
import { mainApplicationProblems } from '../android_manifest_check';

// The template the prebuild starts from, as the config plugin receives it.
const template = readFileSync(
  join(
    __dirname,
    '../../node_modules/expo-template-bare-minimum/android/app/src/main/java/com/helloworld/MainApplication.kt',
  ),
  'utf8',
);

describe('the app requests client without redirects', () => {
  it('is added to the template after super.onCreate, once however often the plugin runs', () => {
    const once = addRequestsWithoutRedirects(template);
    expect(mainApplicationProblems(once, NO_REDIRECTS_CALL)).toEqual([]);
    // The second run must return its input unchanged, or repeated runs would pile up copies of the
    // call.
    expect(addRequestsWithoutRedirects(once)).toBe(once);
    expect(once).toMatch(/super\.onCreate\(\)\n {4}\/\/ The app talks to one backend/);
  });

  // The check wants the call directly after super.onCreate(), so moving it below
  // loadReactNative(this) counts as not built although the text is still there. The factory case
  // leaves the call in place and trips on the added line alone.
  it.each<[string, (source: string) => string, string]>([
    ['the template as it is', (source) => source, 'does not build'],
    [
      'the call without its import',
      (source) =>
        addRequestsWithoutRedirects(source).replace(
          'import com.facebook.react.modules.network.NetworkingModule\n',
          '',
        ),
      'does not import',
    ],
    [
      'the call after the app has loaded',
      (source) =>
        addRequestsWithoutRedirects(source)
          .replace(`${NO_REDIRECTS_CALL}\n`, '')
          .replace('loadReactNative(this)', `loadReactNative(this)\n${NO_REDIRECTS_CALL}`),
      'does not build',
    ],
    [
      'the process-wide OkHttp factory',
      (source) =>
        addRequestsWithoutRedirects(source).replace(
          'loadReactNative(this)',
          'OkHttpClientProvider.setOkHttpClientFactory(factory)\n    loadReactNative(this)',
        ),
      'images and sockets',
    ],
  ])('fails %s', (_, edit, problem) => {
    // The problems are joined and searched for one phrase, so a case may raise others as well and
    // still pass.
    expect(mainApplicationProblems(edit(template), NO_REDIRECTS_CALL).join('\n')).toContain(
      problem,
    );
  });
});
