// The demo client that a demo build uses in place of the office server: the demo
// office in memory, answering at once. Its state lasts as long as the client.

import { demoPassword } from '../app/buildSettings';
import { createDemoOffice, demoAccounts, type DemoOffice, type DemoOfficeOptions } from './demoOffice';

export type MockClient = DemoOffice;
export type MockClientOptions = DemoOfficeOptions;

export function createMockClient(options: MockClientOptions = {}): MockClient {
  return createDemoOffice(options);
}

export interface MockDemoSignIn {
  username: string;
  password: string;
  landline: string;
  company: string;
}

const first = demoAccounts()[0];

/** The first demo account, which the sign-in screen offers in a demo build. */
export const MOCK_DEMO: Readonly<MockDemoSignIn> = Object.freeze({
  username: first.username,
  // Read when asked, so it always matches the password the demo office checks.
  get password() {
    return demoPassword();
  },
  landline: first.landline,
  company: first.company,
});
