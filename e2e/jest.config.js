// Browser tests: the exported web build (dist/) in headless chromium. Run after
// `npx expo export -p web --output-dir dist`, e.g. with `npm run e2e`.
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 90_000,
  reporters: ['default', '<rootDir>/scripts/countReporter.js'],
};
