/*
 * Tests start-up with steps that write their names into a journal, so order, waiting and failures
 * can be read from a list. Later suites swap single steps for the real session, token refresh or
 * translation layer, and the last one wraps a failing start-up in startWithRetry. Whether the
 * journal reaches startViewTree tells a tolerated failure from one that ends the run.
 */
import { sessionFixture } from '@core/datasources/remote/__tests__/support/session_fixture';
import { DioClient } from '@core/datasources/remote/dio_client';
import { EndPoints } from '@core/datasources/remote/end_points';
import { TranslationLayer } from '@core/localizations/translation_layer';
import { memoryPreferences } from '@core/platform/preferences/preferences_types';
import { AuthManager, authPorts } from '@core/services/auth_services';
import { captureLogs } from '@test/capture_logs';

import { runStartup, type StartupSteps, startWithRetry } from '../startup_sequence';

type Journal = string[];

/** Steps that only write their names down; `overrides` replace single steps. */
const recordingSteps = (
  journal: Journal,
  overrides: Partial<StartupSteps<string>> = {},
): StartupSteps<string> => {
  // The name is written when the step is called, not when it finishes, so the journal shows the
  // order of starts.
  const step = (name: string) => async (): Promise<void> => {
    journal.push(name);
  };
  return {
    // void drops the new length that push returns, so the step gives undefined.
    bindView: () => void journal.push('bindView'),
    installErrorReporter: () => void journal.push('installErrorReporter'),
    installStateObserver: () => void journal.push('installStateObserver'),
    initTranslations: step('initTranslations'),
    initPushMessaging: step('initPushMessaging'),
    // The only step here whose result is used later: "store" has to come back as
    // startViewTree(store).
    openPreferences: async () => {
      journal.push('openPreferences');
      return 'store';
    },
    restoreSession: step('restoreSession'),
    // Writes nothing, so asking for the token leaves no entry in the expected order.
    hasToken: () => true,
    refreshOldToken: step('refreshOldToken'),
    initNotifications: step('initNotifications'),
    styleStatusBar: () => void journal.push('styleStatusBar'),
    startViewTree: (store) => void journal.push(`startViewTree(${store})`),
    report: (_error, source) => void journal.push(`report(${source})`),
    ...overrides,
  };
};

const logLines = captureLogs();

describe('start-up order', () => {
  it('runs every step in turn and hands the opened store to the view tree', async () => {
    const journal: Journal = [];
    await runStartup(recordingSteps(journal));
    expect(journal).toEqual([
      'bindView',
      'installErrorReporter',
      'installStateObserver',
      'initTranslations',
      'initPushMessaging',
      'openPreferences',
      'restoreSession',
      'refreshOldToken',
      'initNotifications',
      'styleStatusBar',
      'startViewTree(store)',
    ]);
  });

  it('waits for each step before starting the next', async () => {
    const journal: Journal = [];
    // Does nothing until restoreSession is called and puts its resolve function here.
    let finishRestore = () => {};
    const run = runStartup(
      recordingSteps(journal, {
        restoreSession: () =>
          new Promise<void>((resolve) => {
            finishRestore = resolve;
          }),
      }),
    );
    // setImmediate fires after the waiting promise callbacks have run, so start-up has gone as far
    // as it can. The replaced restoreSession writes no entry, which leaves openPreferences as the
    // last one.
    await new Promise((resolve) => setImmediate(resolve));
    expect(journal.at(-1)).toBe('openPreferences');
    finishRestore();
    await run;
    expect(journal.at(-1)).toBe('startViewTree(store)');
  });

  it('skips the token refresh without a session', async () => {
    const journal: Journal = [];
    await runStartup(recordingSteps(journal, { hasToken: () => false }));
    expect(journal).not.toContain('refreshOldToken');
    expect(journal.at(-1)).toBe('startViewTree(store)');
  });

  it.each([
    {
      failing: 'initPushMessaging',
      source: 'firebase',
      logged: 'Firebase initialisation failed: ',
    },
    {
      failing: 'initNotifications',
      source: 'notifications',
      logged: 'NotificationService.initialize failed: ',
    },
  ] as const)(
    'a failing $failing is logged, reported as "$source", and start-up goes on',
    async ({ failing, source, logged }) => {
      const journal: Journal = [];
      const reported: unknown[] = [];
      await runStartup(
        recordingSteps(journal, {
          // The computed key replaces just the step under test; the others keep writing to the
          // journal.
          [failing]: async () => {
            throw new Error('no google services');
          },
          report: (error, reportedSource, stack) => {
            reported.push({ error, reportedSource, stack });
            journal.push(`report(${reportedSource})`);
          },
        }),
      );
      expect(journal).toContain(`report(${source})`);
      expect(journal.at(-1)).toBe('startViewTree(store)');
      // A list of exactly one entry also proves that the failure is reported once, with its stack
      // as a separate text.
      expect(reported).toEqual([
        expect.objectContaining({
          reportedSource: source,
          stack: expect.stringContaining('Error'),
        }),
      ]);
      // The logger puts no separator between prefix and error and adds the stack after the
      // message, so only the start of the line is matched.
      expect(logLines).toEqual([expect.stringContaining(`${logged}no google services`)]);
    },
  );

  it('any other failure ends start-up before the view tree starts', async () => {
    const journal: Journal = [];
    const run = runStartup(
      recordingSteps(journal, {
        restoreSession: async () => {
          throw new Error('secure store broken');
        },
      }),
    );
    // The error must reach the caller unchanged, since startWithRetry relies on a rejection to
    // show the error view.
    await expect(run).rejects.toThrow('secure store broken');
    // Matched by its beginning because the entry also carries the store in brackets.
    expect(journal.some((entry) => entry.startsWith('startViewTree'))).toBe(false);
    expect(journal).not.toContain('initNotifications');
  });
});

describe('start-up with the real session and token refresh', () => {
  // An hour is 3,600,000 ms. Counting back from now keeps the age of the token the same whenever
  // the test runs.
  const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

  // The two ages lie on either side of the default limit of refreshIfOlderThan, which is called
  // below without an argument.
  it.each([
    { savedHoursAgo: 25, refreshes: true },
    { savedHoursAgo: 23, refreshes: false },
  ])(
    'a token saved $savedHoursAgo hours ago is refreshed before the first view: $refreshes',
    async ({ savedHoursAgo, refreshes }) => {
      const session = sessionFixture();
      // The stored token and its time are set before init, which reads the session from this
      // store.
      session.store.entries.set('access', 'old-token');
      session.store.entries.set('tokenTimestamp', hoursAgo(savedHoursAgo));
      session.transport.reply(() => ({ status: 200, body: { data: { token: 'new-token' } } }));
      const refreshCallsAtViewStart: string[] = [];
      await runStartup(
        recordingSteps([], {
          restoreSession: () => AuthManager.instance.init(),
          hasToken: () => AuthManager.instance.token !== '',
          refreshOldToken: () => DioClient.instance.refreshIfOlderThan(),
          // Notes the requests already sent at the moment the view tree starts; a refresh sent
          // afterwards would be missing from the list.
          startViewTree: () => {
            for (const request of session.transport.requests) {
              refreshCallsAtViewStart.push(request.url ?? '');
            }
          },
        }),
      );
      // The exact list also rules out a second refresh or any other request before the first view.
      expect(refreshCallsAtViewStart).toEqual(refreshes ? [EndPoints.refreshTokenUrl] : []);
      expect(AuthManager.instance.token).toBe(refreshes ? 'new-token' : 'old-token');
    },
  );
});

describe('start-up language', () => {
  // "en_US" is reduced to "en" and wins over the session's "ar". "fr" leads to "ar", not to the
  // session's "en". Only when nothing is saved does the session language decide.
  it.each([
    { saved: 'en_US', sessionLanguage: 'ar', locale: 'en' },
    { saved: 'fr', sessionLanguage: 'en', locale: 'ar' },
    { saved: null, sessionLanguage: 'en', locale: 'en' },
  ])(
    'saved locale $saved with session language $sessionLanguage starts in $locale',
    async ({ saved, sessionLanguage, locale }) => {
      const layer = new TranslationLayer();
      const store = memoryPreferences(saved === null ? {} : { locale: saved });
      await runStartup(
        recordingSteps([], {
          // Reading the saved locale comes first in start-up, so it is known by the time start
          // receives the session language.
          initTranslations: () => layer.readSavedLocale(store),
          startViewTree: async () => {
            await layer.start(sessionLanguage);
          },
        }),
      );
      expect(layer.locale).toBe(locale);
    },
  );

  it('the session language itself follows a saved locale of en_US', async () => {
    sessionFixture();
    // Set before init, which works out the session language from it.
    authPorts.setSavedLocaleReader(async () => 'en_US');
    await AuthManager.instance.init();
    expect(AuthManager.instance.lang).toBe('en');
  });
});

describe('a headless background start', () => {
  it('runs nothing of start-up while the platform has not run the app root', async () => {
    const journal: Journal = [];
    let rootRuns = () => {};
    const run = runStartup(
      recordingSteps(journal, {
        // The promise stays open until rootRuns is called, like a process whose root has not run
        // yet. This override writes no entry, so an empty journal means that no later step has
        // started.
        bindView: () =>
          new Promise<void>((resolve) => {
            rootRuns = resolve;
          }),
      }),
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(journal).toEqual([]);
    rootRuns();
    await run;
    expect(journal.at(-1)).toBe('startViewTree(store)');
  });
});

describe('startWithRetry', () => {
  it('hands a failure to the error view, whose retry runs start-up again', async () => {
    const runs: string[] = [];
    const failures: unknown[] = [];
    let retry = () => {};
    let attempt = 0;
    // The await does not throw although the first run fails: the error goes to the callback
    // together with the function that starts again.
    await startWithRetry(
      async () => {
        attempt += 1;
        runs.push(`run ${attempt}`);
        if (attempt === 1) throw new Error('secure store unreadable');
      },
      (error, again) => {
        failures.push(error);
        retry = again;
      },
    );
    expect(runs).toEqual(['run 1']);
    expect(failures).toEqual([new Error('secure store unreadable')]);
    retry();
    // retry gives nothing to wait for, so the test yields once to let the second run finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(runs).toEqual(['run 1', 'run 2']);
    // Still one failure, so the successful second run did not call the error view again.
    expect(failures).toHaveLength(1);
  });

  it('ignores a retry pressed while a run is still going', async () => {
    let runs = 0;
    let retry = () => {};
    let finish = () => {};
    await startWithRetry(
      () => {
        runs += 1;
        // The first run has to fail, because only a failure hands out retry. The second stays open
        // so that another press falls within it.
        if (runs === 1) return Promise.reject(new Error('first'));
        return new Promise<void>((resolve) => {
          finish = resolve;
        });
      },
      (_error, again) => {
        retry = again;
      },
    );
    retry();
    retry();
    await new Promise((resolve) => setImmediate(resolve));
    // One failed run and one retry make 2; a third would mean that the second press was accepted.
    expect(runs).toBe(2);
    // Settles the open run so that it does not outlast the test.
    finish();
  });
});
