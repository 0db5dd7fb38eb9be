import { getItem, removeItem, setItem } from '../app/platform/storage';
import { TOKEN_KEY, type TokenStore } from './TokenStore';

/** The browser has no keystore: the token sits in the key-value store with the other session keys. */
export const platformTokenStore: TokenStore = {
  getToken: () => getItem(TOKEN_KEY),
  setToken: (token) => setItem(TOKEN_KEY, token),
  removeToken: () => removeItem(TOKEN_KEY),
};
