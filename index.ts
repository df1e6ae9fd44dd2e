import { pushMessaging } from './src/core/platform/push/push_messaging';
import { registerBackgroundPushHandler } from './src/core/services/notification_service';
import { main } from './src/main';

// First, as the module loads: a push that starts the app in the background runs only this.
registerBackgroundPushHandler(pushMessaging);
void main();
