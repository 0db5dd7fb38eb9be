// Which office server client the app uses: the demo office when the build selects
// it, the HTTP client over the build's base address otherwise.

import { apiBaseUrl, usingMock } from '../app/buildSettings';
import type { LandlineClient } from './LandlineClient';
import { createHttpClient } from './createHttpClient';
import { createMockClient } from './createMockClient';

// The demo office keeps its conversations in memory, so one client serves the whole run.
let demoClient: LandlineClient | null = null;

/**
 * The client to use now. The HTTP client holds only the base address, so callers
 * ask for it at each call rather than keeping one.
 */
export function getClient(): LandlineClient {
  if (usingMock()) {
    const client = demoClient ?? createMockClient();
    demoClient = client;
    return client;
  }
  return createHttpClient(apiBaseUrl());
}

/** For tests: forgets the kept demo client, so the next demo call starts a fresh office. */
export function resetClientForTesting(): void {
  demoClient = null;
}
