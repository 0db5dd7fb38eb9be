// A Jest set-up for the message link bench alone: the app's own transform (the URL parser is a
// React Native module), with only the bench's files.
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/message-links/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
