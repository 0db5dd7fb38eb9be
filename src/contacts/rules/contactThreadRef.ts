import { isUsNumber, last10 } from '../../lines/phoneNumbers';
import type { ThreadRef } from '../../texting/rules/threadKeys';

/**
 * The conversation a contact's number opens: its ten digits as id and peer, no landline (the
 * working landline serves). Only a ten-digit number can be texted, so a shorter one opens none.
 */
export function contactThreadRef(contact: { dialNum: string }): ThreadRef | undefined {
  if (!isUsNumber(contact.dialNum)) return undefined;
  const number = last10(contact.dialNum);
  return { id: number, peer: number };
}
