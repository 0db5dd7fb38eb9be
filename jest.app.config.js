// The app's Jest project: the phone's preset, our set-up and transforms. jest.config.js runs it,
// and once more for the chat tests against ejabberd; the bench configs take it as their base.
module.exports = {
  preset: 'jest-expo/android',
  // Component tests render the whole store tree; a loaded CI machine can take far longer
  // than Jest's 5 s default for the first render in a fresh worker.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@xmpp/.*|ltx))',
  ],
};
