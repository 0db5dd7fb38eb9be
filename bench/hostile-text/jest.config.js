// A Jest set-up for the hostile text bench alone: the app's own transform (the URL parser is a
// React Native module), with only the bench's files.
const base = require('../../jest.app.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/hostile-text/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
