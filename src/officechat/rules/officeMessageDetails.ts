// The details a held office message shows: its time to the second, who wrote it and where.

import { detailTime, type DetailLine } from '../../messagetext/actions/detailLines';
import type { OfficeMessage } from './chatRecords';

export interface OfficeDetailsContext {
  /** The conversation's title: the room's name, or the extension's. */
  title: string;
  locale?: string;
}

const extText = (ext: string) => (ext ? `Ext ${ext}` : 'Unknown');

export function officeMessageDetails(message: OfficeMessage, context: OfficeDetailsContext): DetailLine[] {
  // Only the server's word makes a message this desk's own, not the extension it names.
  const own = message.outgoing;
  const room = message.conversation === 'office';
  const lines: DetailLine[] = [];
  const time = detailTime(message.at, context.locale);
  if (time) lines.push({ label: 'Time', value: time });
  lines.push({
    label: 'From',
    value: own ? 'You' : message.byNick ? message.from : extText(message.from),
  });
  lines.push({ label: 'To', value: room || own ? context.title : 'You' });
  const status =
    message.delivery === 'sending' ? 'Sending' : message.delivery === 'failed' ? 'Not sent' : 'Sent';
  lines.push({ label: 'Status', value: own ? status : 'Received' });
  return lines;
}
