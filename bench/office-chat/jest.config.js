// A Jest set-up for the office chat screen benches alone: the app's own set-up, with only the
// benches' files, so that `npm run test:unit` never runs them and the benches never run the tests.
const base = require('../../jest.app.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/office-chat/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
