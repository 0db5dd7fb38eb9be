/** @jest-environment node */
import { overrideBuildSettings } from '../app/buildSettings';
import { createMockClient } from './createMockClient';
import { getClient, resetClientForTesting } from './getClient';
import { nodeFetch, startLoopbackServer } from './startLoopbackServer';

// The factory builds a new object at each call, so an identity check can tell a kept client from a
// freshly made one.
jest.mock('./createMockClient', () => ({
  createMockClient: jest.fn(() => ({ demo: true })),
}));

const made = createMockClient as jest.Mock;

// Both the build settings and the kept demo client are module state that would leak into the next
// test. `mockClear` forgets the counted calls but leaves the factory's implementation in place.
afterEach(() => {
  overrideBuildSettings({});
  resetClientForTesting();
  made.mockClear();
});

describe('getClient', () => {
  it.each([[undefined], [''], ['  '], ['mock'], [' mock ']])(
    'keeps one demo client for API_URL %j',
    (url) => {
      overrideBuildSettings({ API_URL: url });
      const first = getClient();
      expect(getClient()).toBe(first);
      expect(made).toHaveBeenCalledTimes(1);
      resetClientForTesting();
      expect(getClient()).not.toBe(first);
    },
  );

  it('talks to the configured server over HTTP, without making a demo office', async () => {
    const stubFetch = globalThis.fetch;
    globalThis.fetch = nodeFetch();
    const server = await startLoopbackServer();
    try {
      server.respond({ status: 200, body: '{"landline":"4055551234","company":"Acme"}' });
      // The spaces and the closing slash are deliberate: the request must still arrive as
      // `/landline/me`, with neither a blank nor a double slash in its path.
      overrideBuildSettings({ API_URL: ` ${server.baseUrl}/landline/ ` });
      await expect(getClient().me('tok')).resolves.toMatchObject({ company: 'Acme' });
      expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/landline/me' });
      expect(made).not.toHaveBeenCalled();
    } finally {
      globalThis.fetch = stubFetch;
      await server.close();
    }
  });
});
