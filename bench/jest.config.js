// `npm run bench`: figures, not tests. Each *.bench.ts prints its measurements;
// nothing here fails on a time.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  reporters: ['default'],
  verbose: false,
};
