/*
 * Drives the update controller through fake ports and a fake clock set to one fixed local time. A
 * trigger (first frame, resume, connection change or install status) leads to a check, which asks
 * the store and the backend and ends in one of the recorded prompts or in silence. Tests steer the
 * answers through a mutable `state` object and let pending promises finish with `settle` before
 * they look at the mocks. Most of them start a check with `onResume`, which needs neither a drawn
 * frame nor the connection delay.
 */
import { StorePlatformError } from '@core/platform/in_app_updates/in_app_updates_types';
import { localIsoString } from '@core/utils/iso_date_time';
import { captureLogs } from '@test/capture_logs';
import { settle } from '@test/settle';

import type { AppUpdateInfo, PlayInstallState } from '../play_update_policy';
import {
  UpdateCheckController,
  type UpdateCheckPorts,
  type UpdateUi,
} from '../update_check_controller';
import type { UpdateInfo } from '../version_services';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Month 11 is December. The date is built from local parts, so the expected local strings hold in
 * any time zone.
 */
const NOW = new Date(2026, 11, 21, 16, 0, 0);

const storeInfo = (overrides: Partial<AppUpdateInfo> = {}): AppUpdateInfo => ({
  availability: 'available',
  installState: 'unknown',
  immediateAllowed: true,
  flexibleAllowed: true,
  priority: 0,
  stalenessDays: null,
  ...overrides,
});

const record = (overrides: Partial<UpdateInfo> = {}): UpdateInfo => ({
  version: '2.0.0',
  storeUrl: 'market://details?id=x',
  force: false,
  releaseNote: '',
  ...overrides,
});

/** A world of fakes around one controller. */
const world = () => {
  // Does nothing until the controller subscribes, and again after it unsubscribes.
  let installListener: (state: PlayInstallState) => void = () => {};
  const frames: (() => void)[] = [];
  // The ports read this object at call time, so a test may change it after the controller has
  // started. The result lists are used up from the front; once empty, an update flow answers
  // 'failed' and the retry question answers false.
  const state = {
    store: null as AppUpdateInfo | null,
    backend: null as UpdateInfo | null,
    lastPrompt: null as string | null,
    onTrip: false,
    hasContext: true,
    immediateResults: [] as ('success' | 'userDenied' | 'failed')[],
    flexibleResults: [] as ('success' | 'userDenied' | 'failed')[],
    retryAnswers: [] as boolean[],
  };
  const ui = {
    hasContext: () => state.hasContext,
    afterNextFrame: (run: () => void) => frames.push(run),
    showUpgrade: jest.fn<Promise<void>, [UpdateInfo, () => void]>(async () => {}),
    askRetryRequired: jest.fn(async () => state.retryAnswers.shift() ?? false),
    showRestartDialog: jest.fn<Promise<void>, [() => void]>(async () => {}),
    showRestartSnackBar: jest.fn<Promise<void>, [() => void]>(async () => {}),
  } satisfies UpdateUi;
  const ports = {
    play: {
      checkForUpdate: jest.fn(async () => state.store),
      performImmediateUpdate: jest.fn(async () => state.immediateResults.shift() ?? 'failed'),
      startFlexibleUpdate: jest.fn(async () => state.flexibleResults.shift() ?? 'failed'),
      completeFlexibleUpdate: jest.fn(async () => {}),
      installStatuses: (listener: (s: PlayInstallState) => void) => {
        installListener = listener;
        return () => {
          installListener = () => {};
        };
      },
    },
    versions: { checkForUpdate: jest.fn(async () => state.backend) },
    readLastPrompt: async () => state.lastPrompt,
    writeLastPrompt: jest.fn(async (value: string) => {
      // Stored as well as recorded, so a snooze written by the controller is read back by its next
      // check.
      state.lastPrompt = value;
    }),
    // Goes through the fake clock, so moving the system time also moves the controller's time.
    now: () => new Date(Date.now()),
    onTrip: () => state.onTrip,
    ui,
  } satisfies UpdateCheckPorts;
  const controller = new UpdateCheckController(ports, DAY);
  return {
    state,
    ports,
    ui,
    controller,
    /** Runs the frames asked for so far (the first frame, retries). */
    drawFrame: () => {
      // The queue is emptied before the callbacks run, so a frame requested by one of them waits
      // for the next `drawFrame`.
      for (const frame of frames.splice(0)) frame();
    },
    installStatus: (s: PlayInstallState) => installListener(s),
  };
};

captureLogs();
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('when checks run', () => {
  it('checks once after the first frame', async () => {
    const w = world();
    w.controller.start();
    expect(w.ports.play.checkForUpdate).not.toHaveBeenCalled();
    w.drawFrame();
    await settle();
    expect(w.ports.play.checkForUpdate).toHaveBeenCalledTimes(1);
  });

  it('three connection changes within 300 ms give one check, 300 ms after the last', async () => {
    const w = world();
    w.controller.start();
    // The first report only sets the starting state; the changes begin with the next one.
    w.controller.onConnectivity(['none']);
    w.controller.onConnectivity(['cellular']);
    await jest.advanceTimersByTimeAsync(100);
    w.controller.onConnectivity(['wifi']);
    await jest.advanceTimersByTimeAsync(100);
    w.controller.onConnectivity(['wifi', 'cellular']);
    // The changes come at 0, 100 and 200 ms, and each restarts the delay. The check is therefore
    // due at 200 + 300 = 500 ms: still silent at 499, done at 500.
    await jest.advanceTimersByTimeAsync(299);
    expect(w.ports.play.checkForUpdate).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(w.ports.play.checkForUpdate).toHaveBeenCalledTimes(1);
  });

  it('ignores a repeated report and a report without a usable connection', async () => {
    const w = world();
    w.controller.start();
    w.controller.onConnectivity(['none']);
    w.controller.onConnectivity(['wifi']);
    await jest.advanceTimersByTimeAsync(300);
    // The check for the first change has already run. A repeated 'wifi', a loss of connection and
    // 'bluetooth' alone must not add another, so the count stays at 1.
    w.controller.onConnectivity(['wifi']);
    w.controller.onConnectivity(['none']);
    w.controller.onConnectivity(['bluetooth']);
    await jest.advanceTimersByTimeAsync(1000);
    expect(w.ports.play.checkForUpdate).toHaveBeenCalledTimes(1);
  });

  it('drops a trigger that arrives while a check runs', async () => {
    const w = world();
    let answer: (info: AppUpdateInfo | null) => void = () => {};
    // Keeps the first check open until the test calls `answer`; later calls use the normal fake
    // again.
    w.ports.play.checkForUpdate.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    w.controller.start();
    w.controller.onResume();
    w.controller.onResume();
    // Looked at without awaiting: `onResume` reaches the store in the same turn, and the second
    // call is dropped, not queued.
    expect(w.ports.play.checkForUpdate).toHaveBeenCalledTimes(1);
    answer(null);
    await settle();
    // Once the first check has finished, a new trigger counts again.
    w.controller.onResume();
    expect(w.ports.play.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('the report of the state at start is not a change', async () => {
    const w = world();
    w.controller.start();
    w.controller.onConnectivity(['wifi']);
    await jest.advanceTimersByTimeAsync(1000);
    expect(w.ports.play.checkForUpdate).not.toHaveBeenCalled();
  });

  it('after removal, neither timers nor statuses do anything', async () => {
    const w = world();
    w.controller.start();
    w.controller.onConnectivity(['none']);
    w.controller.onConnectivity(['wifi']);
    // Removed while the 300 ms delay is still pending, so that timer has to be cancelled or do
    // nothing when it fires.
    w.controller.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    w.installStatus('downloaded');
    w.controller.onResume();
    expect(w.ports.play.checkForUpdate).not.toHaveBeenCalled();
    expect(w.ui.showRestartSnackBar).not.toHaveBeenCalled();
  });
});

describe('the snooze', () => {
  // The snooze covers ages below 24 hours, so the limit itself is already outside it. A stored
  // value that cannot be read as a date counts as no snooze, which keeps a damaged entry from
  // silencing updates.
  it.each([
    ['never written: not snoozed', null, false],
    ['not a date-time: not snoozed', 'yesterday', false],
    [
      '1 ms short of 24 hours ago: snoozed',
      localIsoString(new Date(NOW.getTime() - DAY + 1)),
      true,
    ],
    ['exactly 24 hours ago: not snoozed', localIsoString(new Date(NOW.getTime() - DAY)), false],
  ])('%s', async (_name, lastPrompt, snoozed) => {
    const w = world();
    w.state.lastPrompt = lastPrompt;
    await expect(w.controller.isSnoozed()).resolves.toBe(snoozed);
  });

  it('is written as local time without an offset', async () => {
    const w = world();
    await w.controller.writeSnooze();
    // Equal to NOW's local parts, with milliseconds and no zone suffix.
    expect(w.state.lastPrompt).toBe('2026-12-21T16:00:00.000');
  });
});

describe('the backend channel (no store service)', () => {
  it('opens the upgrade page once per process for an optional version', async () => {
    const w = world();
    // The store answer stays null by default, which leaves the decision to the backend record.
    w.state.backend = record();
    w.controller.start();
    w.controller.onResume();
    await settle();
    w.controller.onResume();
    await settle();
    expect(w.ui.showUpgrade).toHaveBeenCalledTimes(1);
  });

  it('"remind me later" silences it for 24 hours', async () => {
    const w = world();
    w.state.backend = record();
    // Plays a user who taps "remind me later" as soon as the page opens.
    w.ui.showUpgrade.mockImplementationOnce(async (_info, onRemindLater) => onRemindLater());
    w.controller.start();
    w.controller.onResume();
    await settle();
    expect(w.ports.writeLastPrompt).toHaveBeenCalledTimes(1);
    await expect(w.controller.isSnoozed()).resolves.toBe(true);
    // Exactly 24 hours after the snooze was written, the first moment at which it no longer holds.
    jest.setSystemTime(NOW.getTime() + DAY);
    await expect(w.controller.isSnoozed()).resolves.toBe(false);
  });

  it('a required version stays silent while snoozed', async () => {
    const w = world();
    w.state.backend = record({ force: true });
    // One minute ago, well inside the snooze.
    w.state.lastPrompt = localIsoString(new Date(NOW.getTime() - 60_000));
    w.controller.start();
    w.controller.onResume();
    await settle();
    // The snooze is looked at before the backend is asked, so the controller never learns that
    // this version is required.
    expect(w.ports.versions.checkForUpdate).not.toHaveBeenCalled();
    expect(w.ui.showUpgrade).not.toHaveBeenCalled();
  });

  it('without a view context it tries once more after a frame, then gives up', async () => {
    const w = world();
    w.state.backend = record();
    w.state.hasContext = false;
    w.controller.start();
    w.controller.onResume();
    await settle();
    // Runs the queued retry, which again finds no context.
    w.drawFrame();
    await settle();
    expect(w.ui.showUpgrade).not.toHaveBeenCalled();
    // The once-per-process mark is set only by a page that really opened, so this failed attempt
    // does not use it up.
    expect(w.controller._upgradeShown).toBe(false);
  });
});

describe('the store channel', () => {
  it('priority 5 declined without a backend record: the retry question restarts the flow', async () => {
    const w = world();
    w.state.store = storeInfo({ priority: 5 });
    // Used in order: the first attempt is declined, the user agrees to retry, and the second
    // attempt succeeds. That makes one question and two update calls.
    w.state.immediateResults = ['userDenied', 'success'];
    w.state.retryAnswers = [true];
    w.controller.start();
    w.controller.onResume();
    await settle();
    expect(w.ui.askRetryRequired).toHaveBeenCalledTimes(1);
    expect(w.ports.play.performImmediateUpdate).toHaveBeenCalledTimes(2);
    expect(w.ui.showUpgrade).not.toHaveBeenCalled();
  });

  it('priority 5 declined with a backend record opens the upgrade page instead', async () => {
    const w = world();
    w.state.store = storeInfo({ priority: 5 });
    // The record is what changes the outcome: the declined flow leads to the upgrade page and the
    // retry question is skipped.
    w.state.backend = record();
    w.state.immediateResults = ['userDenied'];
    w.controller.start();
    w.controller.onResume();
    await settle();
    expect(w.ui.askRetryRequired).not.toHaveBeenCalled();
    // The function is the "remind me later" callback.
    expect(w.ui.showUpgrade).toHaveBeenCalledWith(record(), expect.any(Function));
  });

  it('an optional immediate update declined writes the snooze and offers nothing for 24 hours', async () => {
    const w = world();
    w.state.store = storeInfo({ priority: 4, stalenessDays: 3 });
    w.state.immediateResults = ['userDenied'];
    w.controller.start();
    w.controller.onResume();
    await settle();
    expect(w.ports.writeLastPrompt).toHaveBeenCalledTimes(1);
    // This resume finds the snooze written a moment ago, so the immediate flow stays at one call.
    w.controller.onResume();
    await settle();
    expect(w.ports.play.performImmediateUpdate).toHaveBeenCalledTimes(1);
    expect(w.ui.showUpgrade).not.toHaveBeenCalled();
  });

  it.each([
    ['a required immediate update', { priority: 5 }],
    ['an optional immediate update', { priority: 4, stalenessDays: 3 }],
    ['an optional flexible update', { priority: 2 }],
  ])(
    '%s that fails neither snoozes nor asks to retry; a record opens the upgrade page',
    async (_name, store) => {
      // Both cases run in a fresh world, so the counts of one pass cannot leak into the next.
      for (const withRecord of [false, true]) {
        const w = world();
        w.state.store = storeInfo(store);
        w.state.backend = withRecord ? record() : null;
        // Both lists are filled because the rows differ in which flow they start; the other list
        // stays unused.
        w.state.immediateResults = ['failed'];
        w.state.flexibleResults = ['failed'];
        w.controller.start();
        w.controller.onResume();
        await settle();
        expect(w.ports.writeLastPrompt).not.toHaveBeenCalled();
        expect(w.ui.askRetryRequired).not.toHaveBeenCalled();
        expect(w.ui.showUpgrade).toHaveBeenCalledTimes(withRecord ? 1 : 0);
        // With a record the flow stays marked as started; without one the mark is taken back, so a
        // later trigger may begin a new flow.
        expect(w.controller._playFlowStarted).toBe(withRecord);
      }
    },
  );

  it('a platform failure without a backend record allows a new flow later', async () => {
    const w = world();
    w.state.store = storeInfo({ priority: 5 });
    // A thrown store error, unlike the 'failed' result above, has to be caught by the controller
    // and must also take the mark back.
    w.ports.play.performImmediateUpdate.mockRejectedValueOnce(
      new StorePlatformError('ERROR_API_NOT_AVAILABLE', 'no store'),
    );
    w.controller.start();
    w.controller.onResume();
    await settle();
    expect(w.controller._playFlowStarted).toBe(false);
  });

  it('a flexible download offers the restart in a snack bar, which completes the update', async () => {
    const w = world();
    w.state.store = storeInfo({ priority: 2 });
    w.state.flexibleResults = ['success'];
    // Plays a user who accepts the restart at once, which has to lead to the store's completion
    // call.
    w.ui.showRestartSnackBar.mockImplementationOnce(async (complete) => complete());
    w.controller.start();
    w.controller.onResume();
    await settle();
    expect(w.ui.showRestartSnackBar).toHaveBeenCalledTimes(1);
    expect(w.ports.play.completeFlexibleUpdate).toHaveBeenCalledTimes(1);
  });

  it('a download finished during a trip waits; the next resume after the trip prompts', async () => {
    const w = world();
    w.state.onTrip = true;
    w.controller.start();
    w.installStatus('downloaded');
    // From here the store itself reports the finished download, so a later check can find it
    // without a second status event.
    w.state.store = storeInfo({ installState: 'downloaded' });
    w.controller.onResume();
    await settle();
    expect(w.ui.showRestartSnackBar).not.toHaveBeenCalled();
    w.state.onTrip = false;
    // No status is sent again; the prompt has to come from this resume's own check.
    w.controller.onResume();
    await settle();
    expect(w.ui.showRestartSnackBar).toHaveBeenCalledTimes(1);
  });

  it('a required restart shows the dialog, and never two prompts at once', async () => {
    const w = world();
    w.state.store = storeInfo({ installState: 'downloaded', priority: 5 });
    // The promise never settles, so the dialog counts as still open when the next status arrives.
    w.ui.showRestartDialog.mockImplementation(() => new Promise(() => {}));
    w.controller.start();
    w.controller.onResume();
    await settle();
    // Would normally offer the restart in a snack bar; with the dialog open it must show nothing.
    w.installStatus('downloaded');
    await settle();
    expect(w.ui.showRestartDialog).toHaveBeenCalledTimes(1);
    expect(w.ui.showRestartSnackBar).not.toHaveBeenCalled();
  });
});
