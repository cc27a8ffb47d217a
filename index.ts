import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { teamInboxDispatcher } from './src/team/notifications/notificationPlatform';
import { startNotifications } from './src/team/notifications/startNotifications';

// Background task definitions come first, at module top level: a run that the system starts in
// a fresh process without the app's UI must find the inbox check's body here.
teamInboxDispatcher();

// The notification start-up runs alongside the first frames and handles its own failures.
void startNotifications();

registerRootComponent(App);
