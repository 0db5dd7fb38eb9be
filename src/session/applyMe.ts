/*
 * Builds a new session from a stored one and an account answer, changing neither: landlines come
 * from the account, and names fall back to the stored ones where it gives none.
 */
import type { AccountInfo, Session } from '../api/records';

/** Merges a fresh account record into the stored session; the token and the rest stay. */
export function applyMe(session: Session, account: AccountInfo): Session {
  const landlines =
    account.landlines.length > 0 ? [...account.landlines] : account.landline ? [account.landline] : [];
  // A stored 4055551999 stays while the list has it; otherwise the account's own landline takes
  // over.
  const next: Session = {
    ...session,
    landlines,
    landline: landlines.includes(session.landline) ? session.landline : account.landline,
    officeDid: account.landline,
    company: account.company || session.company,
  };
  const username = account.username || session.username;
  const hostname = account.hostname || session.hostname;
  if (username) next.username = username;
  else delete next.username;
  if (hostname) next.hostname = hostname;
  else delete next.hostname;
  return next;
}
