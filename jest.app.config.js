// The app's Jest project: the phone's preset, our set-up and transforms. jest.config.js runs it,
// and once more for the chat tests against ejabberd; the bench configs take it as their base.
module.exports = {
  preset: 'jest-expo/android',
  // Only a hang detector: no test waits on time against it. Component tests render the whole
  // store tree and chat tests boot real servers, and on a loaded machine (twice as many
  // workers as cores while a bench runs) a test that takes 5 s alone took 45 s and more.
  testTimeout: 180000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@xmpp/.*|ltx))',
  ],
};
