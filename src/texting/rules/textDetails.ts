// The details a held text shows: its time to the second, the landline, who sent it to whom,
// and for a reply of this phone whether it went.

import type { Message } from '../../api/records';
import { formatPhone } from '../../lines/phoneNumbers';
import { detailTime, type DetailLine } from '../../messagetext/actions/detailLines';
import { messageRoute, partyCaption, type NameFor } from './threadKeys';

export interface TextDetailsContext {
  /** The conversation's other party. */
  peer: string;
  /** The conversation's landline. */
  landline: string;
  /** The name of a number: its line label, else its contact name. */
  nameOf: NameFor;
  locale?: string;
}

/** A reply's send state in words: sent, queued, or not sent with the reason given at the time. */
export function sendStateText(message: Pick<Message, 'dir' | 'status' | 'failure'>): string {
  if (message.dir !== 'out') return 'Received';
  if (message.status === 'queued') return 'Queued, not sent yet';
  if (message.status === 'failed') return message.failure ? `Not sent: ${message.failure}` : 'Not sent';
  return 'Sent';
}

export function textDetails(message: Message, context: TextDetailsContext): DetailLine[] {
  const { from, to } = messageRoute(message, context.peer, context.landline);
  const caption = (number: string) => partyCaption(number, context.nameOf(number)) || 'Unknown';
  const landline = message.dir === 'out' ? from : to;
  const lineName = (context.nameOf(landline) ?? '').trim();
  const lines: DetailLine[] = [];
  const time = detailTime(message.at, context.locale);
  if (time) lines.push({ label: 'Time', value: time });
  lines.push({
    label: 'Landline',
    value: lineName ? `${lineName} ${formatPhone(landline)}` : formatPhone(landline) || 'Unknown',
  });
  lines.push({ label: 'From', value: caption(from) });
  lines.push({ label: 'To', value: caption(to) });
  lines.push({ label: 'Status', value: sendStateText(message) });
  return lines;
}
