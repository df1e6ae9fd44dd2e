/*
 * Passes state holder errors to the log and to FrontendErrorLogger, once installBlocObserver has
 * set the shared observer.
 */
import { BlocBase, BlocObserver } from '@core/bloc';
import { FrontendErrorLogger, stateHolderSourcePrefix } from '@core/services/frontend_error_logger';

import { logger } from './logger';

/** Logs and reports every error raised inside a state holder. */
export class MyBlocObserver extends BlocObserver {
  /**
   * A missing stack is logged as empty text but reported as undefined.
   */
  override onError(bloc: BlocBase<unknown>, error: unknown, stack: string | undefined): void {
    const name = bloc.constructor.name;
    logger.log(`${name} `, error, stack ?? '');
    FrontendErrorLogger.instance.report(error, `${stateHolderSourcePrefix}${name}`, { stack });
  }
}

export const installBlocObserver = (): void => {
  BlocBase.observer = new MyBlocObserver();
};
