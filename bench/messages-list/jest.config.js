// A Jest set-up for the messages list bench alone: the app's own set-up, with only the bench's
// files, so that `npm run test:unit` never runs it and the bench never runs the tests.
const base = require('../../jest.app.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/messages-list/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
