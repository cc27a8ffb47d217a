import { registerRootComponent } from 'expo';

import App from './src/core/App';
import { startNotifications } from './src/team/notifications/teamHooks';

// Background task definitions come first, at module top level (none yet).

// The notification start-up runs alongside the first frames and handles its own failures.
void startNotifications();

registerRootComponent(App);
