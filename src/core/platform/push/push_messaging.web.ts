// Web build; Android uses push_messaging.ts.
import { inertPushMessaging } from './inert_push_messaging';
import type { PushMessaging } from './push_messaging_types';

// A browser build has no push: every call does nothing and there is never a token.
export const pushMessaging: PushMessaging = inertPushMessaging;
