// The details a held office message shows: its time to the second, who wrote it and where.

import { detailTime, type DetailLine } from '../../messagetext/detailLines';
import type { OfficeMessage } from './chatRecords';

export interface OfficeDetailsContext {
  /** The conversation's title: the room's name, or the extension's. */
  title: string;
  /** Whether an extension is the user's own. */
  isOwn: (ext: string) => boolean;
  locale?: string;
}

const extText = (ext: string) => (ext ? `Ext ${ext}` : 'Unknown');

export function officeMessageDetails(message: OfficeMessage, context: OfficeDetailsContext): DetailLine[] {
  const own = message.outgoing || context.isOwn(message.from);
  const room = message.conversation === 'office';
  const lines: DetailLine[] = [];
  const time = detailTime(message.at, context.locale);
  if (time) lines.push({ label: 'Time', value: time });
  lines.push({ label: 'From', value: own ? 'You' : extText(message.from) });
  lines.push({ label: 'To', value: room || own ? context.title : 'You' });
  lines.push({ label: 'Status', value: own ? 'Sent' : 'Received' });
  return lines;
}
