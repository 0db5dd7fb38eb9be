// The soak's Jest project: the app's set-up and transforms, the node environment (the chat
// module speaks WebSocket, the office client HTTP), and no time limit but the soak's own.

/* global __dirname */
const path = require('node:path');

const app = require('../jest.app.config.js');

module.exports = {
  ...app,
  rootDir: path.join(__dirname, '..'),
  testMatch: ['<rootDir>/soak/**/*.soak.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  testEnvironment: 'node',
  testTimeout: 30 * 60 * 1000,
};
