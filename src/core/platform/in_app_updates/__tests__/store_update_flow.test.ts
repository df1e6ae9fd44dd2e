/*
 * Drives `runStoreFlow` through a scripted store and checks how each flow ends. The `store` helper
 * either plays a list of statuses and dialog answers to the listeners the flow has registered, or
 * rejects the start with a given error. The tests then compare the outcome or the rejection, and
 * use `listening` to see that a finished flow has left no listener behind.
 */
import {
  PlayInstallState,
  type PlayInstallState as State,
} from '@core/services/play_update_policy';

import { StorePlatformError } from '../in_app_updates_types';
import { runStoreFlow, type StoreFlowPort } from '../store_update_flow';

/**
 * The key decides who hears the step: `status` goes to the status listeners, `result` to the
 * dialog's.
 */
type Step = { status: State } | { result: State };

/** A store that plays the given statuses and dialog answer once the flow has started. */
const store = (steps: Step[], startFailure?: unknown) => {
  const results = new Set<(state: State) => void>();
  const statuses = new Set<(state: State) => void>();
  const port: StoreFlowPort = {
    start: async () => {
      // Thrown inside an async function, so the flow sees a rejected start, not a synchronous
      // throw.
      if (startFailure !== undefined) throw startFailure;
      for (const step of steps) {
        // Puts each step in a later microtask, so even the first arrives after `start` has
        // returned its promise.
        await Promise.resolve();
        // Walks a copy, because a listener that ends the flow removes itself from the set during
        // the loop.
        if ('status' in step) [...statuses].forEach((listener) => listener(step.status));
        else [...results].forEach((listener) => listener(step.result));
      }
    },
    onResult: (listener) => {
      results.add(listener);
      return () => results.delete(listener);
    },
    onStatus: (listener) => {
      statuses.add(listener);
      return () => statuses.delete(listener);
    },
  };
  return { port, listening: () => results.size + statuses.size };
};

const S = PlayInstallState;

describe('a store update flow', () => {
  // In the third row the failed status comes before any acceptance, so it is only remembered; the
  // "canceled" answer then ends as "failed" instead of "userDenied". In the flexible rows
  // "installed" merely marks acceptance, and a later status decides.
  it.each<[string, string, 'immediate' | 'flexible', Step[]]>([
    ['an accepted immediate update', 'success', 'immediate', [{ result: S.installed }]],
    ['a refused immediate update', 'userDenied', 'immediate', [{ result: S.canceled }]],
    [
      'an immediate update that failed before its dialog ended',
      'failed',
      'immediate',
      [{ status: S.failed }, { result: S.canceled }],
    ],
    ['a dialog answer that is neither', 'failed', 'immediate', [{ result: S.unknown }]],
    [
      'an accepted flexible update that downloads',
      'success',
      'flexible',
      [{ result: S.installed }, { status: S.downloading }, { status: S.downloaded }],
    ],
    [
      'an accepted flexible update whose download fails',
      'failed',
      'flexible',
      [{ result: S.installed }, { status: S.downloading }, { status: S.failed }],
    ],
    [
      'a flexible download the rider stops',
      'userDenied',
      'flexible',
      [{ result: S.installed }, { status: S.canceled }],
    ],
    ['a refused flexible update', 'userDenied', 'flexible', [{ result: S.canceled }]],
  ])('%s ends as %s', async (_name, outcome, kind, steps) => {
    const { port, listening } = store(steps);
    await expect(runStoreFlow(port, kind)).resolves.toBe(outcome);
    expect(listening()).toBe(0);
  });

  it.each([
    ['the refusal code', 'userDenied', { code: 'USER_DENIED_UPDATE', message: 'denied' }],
    ['the failure code', 'failed', { code: 'IN_APP_UPDATE_FAILED', message: 'failed' }],
  ])('a start rejected with %s ends as %s', async (_name, outcome, rejection) => {
    // The code is put on a real Error, as the flow sorts rejections by `code` and not by message.
    const { port } = store([], Object.assign(new Error(rejection.message), rejection));
    await expect(runStoreFlow(port, 'immediate')).resolves.toBe(outcome);
  });

  it('any other rejection is a platform failure with its code', async () => {
    // "Error" is neither of the two codes the flow turns into an outcome, so the promise rejects.
    const { port, listening } = store(
      [],
      Object.assign(new Error('Update unavailable'), { code: 'Error' }),
    );
    // Kept in a variable so that both expectations look at the same run.
    const failure = runStoreFlow(port, 'flexible');
    await expect(failure).rejects.toBeInstanceOf(StorePlatformError);
    await expect(failure).rejects.toMatchObject({ code: 'Error', message: 'Update unavailable' });
    expect(listening()).toBe(0);
  });
});
