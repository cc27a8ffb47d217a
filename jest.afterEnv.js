/* global beforeAll */
// The icon fonts count as loaded before any test renders: an icon whose font is still loading
// sets its state once the load resolves, after a synchronous test has already ended, which
// React reports as an update outside act(...).
const { MaterialCommunityIcons, MaterialIcons } = require('@expo/vector-icons');

beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));
