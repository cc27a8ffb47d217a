/* global afterAll, beforeAll */
// The icon fonts count as loaded before any test renders: an icon whose font is still loading
// sets its state once the load resolves, after a synchronous test has already ended, which
// React reports as an update outside act(...).
const { MaterialCommunityIcons, MaterialIcons } = require('@expo/vector-icons');

beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));

// The snack bar's controller outlives the screens, and so does the timer of the snack a test
// file's last test left showing: in the worker that ran the file it kept the process from exiting
// ("A worker process has failed to exit gracefully"). The screens are unmounted by now.
afterAll(() => require('./src/core/ui/snack').snackController.clear());
