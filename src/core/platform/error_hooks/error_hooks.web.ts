// Web build; Android uses error_hooks.ts.
import type { ErrorHooks } from '@core/services/frontend_error_logger';

import { viewErrorChannel } from './view_error_channel';

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** The browser's uncaught errors and unhandled rejections. */
export const errorHooks: ErrorHooks = {
  onUncaught(handler) {
    if (typeof window === 'undefined') return;
    window.addEventListener('error', (event) => {
      // Some error events carry no error object; the message is then reported, without a stack.
      handler(event.error ?? event.message, stackOf(event.error));
    });
    window.addEventListener('unhandledrejection', (event) => {
      handler(event.reason, stackOf(event.reason));
      // Keeps the browser from also logging the rejection to the console as unhandled.
      event.preventDefault();
    });
  },
  onViewError(handler) {
    viewErrorChannel.listen(handler);
  },
};
