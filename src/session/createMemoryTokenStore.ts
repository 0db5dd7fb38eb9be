import type { TokenStore } from './TokenStore';

/** A token store held in memory, for tests and tools. */
export function createMemoryTokenStore(initial?: string): TokenStore & { peek(): string | undefined } {
  let token = initial;
  return {
    async getToken() {
      return token;
    },
    async setToken(next) {
      token = next;
    },
    async removeToken() {
      token = undefined;
    },
    peek: () => token,
  };
}
