/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The keystore behind expo-secure-store has no native module under Jest: keep its entries in memory.
jest.mock('expo-secure-store', () => {
  const entries = new Map();
  return {
    __esModule: true,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key) => (entries.has(key) ? entries.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      entries.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key) => {
      entries.delete(key);
    }),
    __clearForTesting: () => entries.clear(),
  };
});
// Jest runs without dynamic import(): the IDNA library that link hosts load on first need comes
// by require here.
jest.mock('./src/messagetext/links/loadIdnaLibrary', () => ({
  loadIdnaLibrary: async () => require('tr46'),
}));
