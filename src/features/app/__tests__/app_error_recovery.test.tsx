/*
 * Checks that a failure ends in a translated error view with a working retry, both for a component
 * that throws while rendering and for a start-up that fails. Each test mounts AppHost first and
 * then hands it content inside act. The render test steers its component through the shared
 * variables broken and mounts, while one listener, registered once, collects what the error
 * channel reports.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { translationLayer } from '@core/localizations/translation_layer';
import { viewErrorChannel } from '@core/platform/error_hooks/view_error_channel';
import { startEnglishTexts } from '@test/english_texts';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { AppHost, showViewTree } from '../app_host';
import { showStartupFailure } from '../startup_failure';

let broken = true;
let mounts = 0;

function Screen() {
  // The initialiser runs for a new instance, not on a plain re-render, so the id shows whether the
  // tree was rebuilt. It runs before the throw, so failed attempts count as well; the test
  // therefore compares with mounts and not with a fixed number.
  const [id] = useState(() => ++mounts);
  if (broken) {
    throw new TypeError("Cannot read properties of undefined (reading 'trip')");
  }
  return <Text testID="screen">{`mount ${id}`}</Text>;
}

const reported: unknown[] = [];

startEnglishTexts();
beforeAll(() => {
  viewErrorChannel.listen((error) => reported.push(error));
});

beforeEach(() => {
  // React writes every caught render error to the console; the test reads the screen instead.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a render error', () => {
  it('shows the translated error view, never the raw text, and its retry rebuilds the tree', async () => {
    await render(<AppHost />);
    await act(async () => showViewTree(<Screen />));

    expect(screen.getByTestId('app-error-fallback')).toBeTruthy();
    expect(screen.getByText(tr(TextsEnum.somethingWentWrong))).toBeTruthy();
    expect(screen.getByText(tr(TextsEnum.tryAgainLater))).toBeTruthy();
    expect(screen.queryByText(/Cannot read properties/)).toBeNull();
    expect(reported).toContainEqual(expect.objectContaining({ name: 'TypeError' }));

    // Must change before the press, or the rebuilt tree would throw again.
    broken = false;
    await fireEvent.press(screen.getByText(tr(TextsEnum.retry)));
    expect(screen.queryByTestId('app-error-fallback')).toBeNull();
    // A new instance: the failed one's state is gone.
    expect(screen.getByTestId('screen')).toHaveTextContent(`mount ${mounts}`);
    expect(mounts).toBeGreaterThan(1);
  });
});

describe('a failed start-up', () => {
  it('replaces the launch screen with the Arabic error view, whose retry runs start-up again', async () => {
    await translationLayer.changeLocale('ar');
    try {
      const retry = jest.fn();
      await render(<AppHost />);
      await act(async () => showStartupFailure('ar', retry));
      expect(screen.getByText(tr(TextsEnum.somethingWentWrong))).toBeTruthy();
      // The check above compares the screen with tr itself and would also pass if both gave the
      // raw key; this rules that out.
      expect(tr(TextsEnum.somethingWentWrong)).not.toBe('something_went_wrong');
      await fireEvent.press(screen.getByText(tr(TextsEnum.retry)));
      expect(retry).toHaveBeenCalledTimes(1);
    } finally {
      // The locale is shared, so English is restored even when an expectation fails.
      await translationLayer.changeLocale('en');
    }
  });
});
