import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY, type TokenStore } from './TokenStore';

/** The phone's token store: the Keystore-backed secure store, never the plain key-value store. */
export const platformTokenStore: TokenStore = {
  async getToken() {
    try {
      const value = await SecureStore.getItemAsync(TOKEN_KEY);
      return value ?? undefined;
    } catch {
      return undefined;
    }
  },
  async setToken(token) {
    await SecureStore.setItemAsync(TOKEN_KEY, token);
  },
  async removeToken() {
    await SecureStore.deleteItemAsync(TOKEN_KEY);
  },
};
