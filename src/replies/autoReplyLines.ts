import type { Session } from '../api/records';
import { accountLandlines } from '../texting/rules/inboxView';
import type { LineEntry } from '../lines/lineEntries';
import { formatPhone, isOwnDid } from '../lines/phoneNumbers';

/**
 * The lines the auto reply screen offers: the named lines that are the account's own
 * landlines (the only ones auto-replies and notification channels serve, the office line among
 * them when the account lists none); without any, the office line named after the company;
 * without an office line, none.
 */
export function autoReplyLines(lines: readonly LineEntry[], session: Session | undefined): LineEntry[] {
  const own = accountLandlines(session);
  const shown = lines.filter((line) => isOwnDid(line.dialNum, own));
  if (shown.length > 0) return shown;
  const officeDid = session?.officeDid ?? '';
  if (officeDid === '') return [];
  const number = formatPhone(officeDid);
  return [{ name: session?.company || number, number, dialNum: officeDid }];
}
