/*
 * Checks the two ways errors reach the frontend error logger without being reported by hand: the
 * global hooks and the bloc observer. In both parts `report` is replaced by a spy, so nothing is
 * composed or sent and only its arguments matter. The observer is static state on BlocBase, so it
 * is put back after each test.
 */
import { BlocBase, BlocObserver, Cubit } from '@core/bloc';
import { installBlocObserver } from '@core/utils/bloc_observer';
import { captureLogs } from '@test/capture_logs';

import { type ErrorHooks, FrontendErrorLogger } from '../frontend_error_logger';

type Handler = (error: unknown, stack: string | undefined) => void;

/**
 * Keeps the handlers that install registers, so a test can raise an error by calling them
 * directly.
 */
const fakeHooks = () => {
  const handlers: { uncaught?: Handler; view?: Handler } = {};
  const hooks: ErrorHooks = {
    onUncaught: (handler) => (handlers.uncaught = handler),
    onViewError: (handler) => (handlers.view = handler),
  };
  return { hooks, handlers };
};

describe('FrontendErrorLogger.install', () => {
  it('reports view errors with the view tag and uncaught ones as "platform", once installed', () => {
    const reporter = new FrontendErrorLogger({
      post: async () => undefined,
      readVersion: async () => null,
      session: () => ({ lang: 'ar', token: null }),
      now: () => 0,
    });
    const report = jest.spyOn(reporter, 'report').mockImplementation(() => {});
    const first = fakeHooks();
    const second = fakeHooks();
    reporter.install(first.hooks);
    // The second install must be ignored; otherwise each error would be reported once per install.
    // Its view handler staying undefined shows that it was never hooked up.
    reporter.install(second.hooks);

    first.handlers.view?.(new Error('render failed'), 'at Screen');
    first.handlers.uncaught?.('late rejection', undefined);
    expect(report.mock.calls).toEqual([
      [new Error('render failed'), 'react', { stack: 'at Screen' }],
      ['late rejection', 'platform', { stack: undefined }],
    ]);
    expect(second.handlers.view).toBeUndefined();
  });
});

describe('MyBlocObserver', () => {
  const logLines = captureLogs();
  // The class name is part of what is tested: it becomes the "bloc:RideMapBloc" source and the
  // start of the log line.
  class RideMapBloc extends Cubit<number> {
    constructor() {
      super(0);
    }
    fail() {
      this.addError(new Error('state broke'), 'at handler');
    }
  }

  afterEach(() => {
    BlocBase.observer = new BlocObserver();
  });

  it('logs the holder, error and stack and reports with the holder-prefixed source', () => {
    // The observer reports through the shared instance, so the spy goes there and is restored at
    // the end.
    const report = jest.spyOn(FrontendErrorLogger.instance, 'report').mockImplementation(() => {});
    installBlocObserver();
    new RideMapBloc().fail();
    expect(report).toHaveBeenCalledWith(new Error('state broke'), 'bloc:RideMapBloc', {
      stack: 'at handler',
    });
    // The s flag lets the dots match across line breaks, as the error and stack may sit on
    // separate lines.
    expect(logLines[0]).toMatch(/^RideMapBloc .*state broke.* at handler/s);
    report.mockRestore();
  });
});
