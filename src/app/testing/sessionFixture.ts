// The signed-in session that tests start from: the first demo account on its first landline,
// with the account's second landline listed too.

import type { Session } from '../../api/records';

/** A fresh copy of the demo account's session, with `overrides` laid over it. */
export function demoSession(overrides: Partial<Session> = {}): Session {
  return {
    token: 'tok-1',
    landline: '4055551234',
    landlines: ['4055551234', '4055551999'],
    company: 'Tulip Plumbing',
    officeDid: '4055551234',
    username: '405-555-1234-201',
    ...overrides,
  };
}
