/**
 * Where the bearer token of the signed-in session is kept, apart from the other session
 * keys: on the phone in the platform's keystore, in the browser in the key-value store.
 */
export interface TokenStore {
  /** The stored token, or undefined when there is none or it cannot be read. */
  getToken(): Promise<string | undefined>;
  setToken(token: string): Promise<void>;
  removeToken(): Promise<void>;
}

/** The key the token is stored under. */
export const TOKEN_KEY = 'landline.token';
