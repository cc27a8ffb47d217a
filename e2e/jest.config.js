// Browser tests: the exported web builds (dist/ and dist-e2e/, see e2e/exportE2eBuild.js) in
// headless chromium, against the development backend (devserver/) started in the test process.
// The files run one at a time: they share the backend's port and the machine's cores.
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  maxWorkers: 1,
  testTimeout: 90_000,
  reporters: ['default', '<rootDir>/scripts/countReporter.js'],
};
