/* global afterAll, afterEach, beforeAll */
// The icon fonts count as loaded before any test renders: an icon whose font is still loading
// sets its state once the load resolves, after a synchronous test has already ended, which
// React reports as an update outside act(...).
const { MaterialCommunityIcons, MaterialIcons } = require('@expo/vector-icons');

beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));

// The snack bar's controller outlives the screens, and so does the timer of the snack a test
// file's last test left showing: in the worker that ran the file it kept the process from exiting
// ("A worker process has failed to exit gracefully"). The screens are unmounted by now.
afterAll(() => require('./src/core/ui/snack').snackController.clear());

// What a screen harness rendered is unmounted here, as the first thing after each test (see
// src/app/testing/renderApp.tsx): the testing library's own cleanup first yields to the event
// loop, where a page's short timers (a text field's placeholder delay, a list's next batch) would
// fire outside act(...).
globalThis.__feldtanzAfterTest = [];
afterEach(() => {
  for (const step of globalThis.__feldtanzAfterTest) step();
});
