import type { ErrorHooks } from '../../services/frontend_error_logger';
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
      const previous = errorUtils.getGlobalHandler();
      errorUtils.setGlobalHandler((error, isFatal) => {
        handler(error, stackOf(error));
        // A fatal error still ends the app the way the platform does it.
        if (isFatal) previous(error, isFatal);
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
