// Android build; the web build uses error_hooks.web.ts.
import type { ErrorHooks } from '@core/services/frontend_error_logger';

import { viewErrorChannel } from './view_error_channel';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsShape = {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
};
type HermesShape = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
};

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** React Native's global handler and Hermes's unhandled-rejection tracker. */
export const errorHooks: ErrorHooks = {
  onUncaught(handler) {
    const scope = globalThis as { ErrorUtils?: ErrorUtilsShape; HermesInternal?: HermesShape };
    const errorUtils = scope.ErrorUtils;
    if (errorUtils) {
      // The previous handler is not called: for a fatal error it ends a release build before
      // the report can leave. Reported, the error counts as handled and the app carries on.
      errorUtils.setGlobalHandler((error) => {
        handler(error, stackOf(error));
      });
    }
    scope.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => handler(error, stackOf(error)),
    });
  },
  onViewError(handler) {
    viewErrorChannel.listen(handler);
  },
};
