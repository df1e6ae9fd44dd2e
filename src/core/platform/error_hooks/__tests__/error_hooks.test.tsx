import { FrontendErrorLogger } from '@core/services/frontend_error_logger';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { errorHooks } from '../error_hooks';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

// React Native's ErrorUtils as the platform has it: the default handler ends the app.
const platform = () => {
  const ended: unknown[] = [];
  // Fills only while the default handler is still in place, so an empty list shows it was replaced
  // and not called.
  let current: GlobalHandler = (error) => void ended.push(error);
  const errorUtils = {
    getGlobalHandler: () => current,
    setGlobalHandler: (next: GlobalHandler) => {
      current = next;
    },
  };
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = errorUtils;
  // What the platform does with an error thrown by an event handler.
  const dispatch = (handler: () => void) => {
    try {
      handler();
    } catch (error) {
      // Read at the time of the throw, so a handler set after platform() ran gets the error.
      current(error, true);
    }
  };
  return { ended, dispatch };
};

function Counter({ dispatch }: { dispatch: (handler: () => void) => void }) {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text testID="taps">{taps}</Text>
      <Pressable
        testID="tap"
        onPress={() =>
          dispatch(() => {
            // Queued before the throw, so the failing first tap still counts: 0 to 1, then 1 to 2
            // without an error.
            setTaps((count) => count + 1);
            if (taps === 0)
              throw new TypeError("Cannot read properties of undefined (reading 'id')");
          })
        }
      />
    </>
  );
}

afterEach(() => {
  delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
});

describe('the uncaught-error hook', () => {
  it('reports a fatal error in a handler as handled, and the app carries on', async () => {
    // Must come before install, which looks up ErrorUtils once.
    const { ended, dispatch } = platform();
    const posted: string[] = [];
    const reporter = new FrontendErrorLogger({
      post: async (_url, body) => void posted.push(body.message),
      readVersion: async () => '1.0.0+1',
      session: () => ({ lang: 'en', token: null }),
      now: () => 0,
    });
    reporter.install(errorHooks);

    await render(<Counter dispatch={dispatch} />);
    await fireEvent.press(screen.getByTestId('tap'));
    await fireEvent.press(screen.getByTestId('tap'));

    expect(ended).toEqual([]);
    expect(screen.getByTestId('taps')).toHaveTextContent('2');
    // The report is posted after asynchronous steps; this lets pending promise callbacks run
    // first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(posted).toEqual([
      expect.stringMatching(
        /^app=user platform=android version=1\.0\.0\+1\nsource=platform\nTypeError: Cannot read properties/,
      ),
    ]);
  });
});
