const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

/* global __dirname */

// Jest takes the time limit of tests for the whole run, not per project.
const { testTimeout, ...app } = require('./jest.app.config.js');

/** The test files that start a chat server through the fixture's server choice. */
function chatServerTests(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return chatServerTests(file);
    if (!/\.test\.tsx?$/.test(entry.name)) return [];
    return /from '[^']*testing\/chatServers'|from '\.\/chatServers'/.test(readFileSync(file, 'utf8'))
      ? [file]
      : [];
  });
}

// Every test once as the phone runs it, with Prosody as the chat server; the tests that take a
// chat server from src/officechat/testing/chatServers once more, against ejabberd.
module.exports = {
  testTimeout,
  projects: [
    { ...app, displayName: 'Android' },
    {
      ...app,
      displayName: 'Android · ejabberd',
      testMatch: chatServerTests(path.join(__dirname, 'src')),
      globals: { QUILLET_CHAT_SERVER: 'ejabberd' },
    },
  ],
};
