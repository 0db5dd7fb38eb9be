// The end checks of the soak, over plain records: what the servers hold and what every phone's
// stores hold. A chat body names its message ("chat 000042 201b to office"), so every message
// can be followed from its sender to the server and on to every phone that should show it.

export interface ChatSend {
  device: string;
  ext: string;
  conversation: string;
  body: string;
  /** How the app reported the send: "sent" (confirmed), "failed" (shows Not sent), "sending". */
  reported: 'sent' | 'failed' | 'sending' | 'unknown';
}

export interface DeviceChat {
  device: string;
  ext: string;
  /** Bodies in the store's order, per conversation as the phone names it. */
  conversations: Map<string, string[]>;
}

export interface SoakRow {
  who: string;
  sent: number;
  delivered: number;
  lost: number;
  doubled: number;
  outOfOrder: number;
  reportedSentButLost: number;
  /** Shown as Not sent and not on the server: the user knows. */
  notSent: number;
}

const CHAT_BODY = /^chat (\d+) (\S+) to (\S+)$/;

export function readChatBody(body: string): { n: number; device: string; to: string } | undefined {
  const match = CHAT_BODY.exec(body);
  return match ? { n: Number(match[1]), device: match[2], to: match[3] } : undefined;
}

/**
 * The server's conversations as a desk sees them: the room's archive as "office", and for each
 * other desk the one-to-one messages between them, in the server's order.
 */
export function serverConversations(
  ext: string,
  room: readonly string[],
  ownArchive: readonly string[],
  extOf: (device: string) => string | undefined,
): Map<string, string[]> {
  const conversations = new Map<string, string[]>([['office', [...room]]]);
  const seen = new Set<string>();
  for (const body of ownArchive) {
    const read = readChatBody(body);
    if (!read || seen.has(body)) continue;
    seen.add(body);
    const from = extOf(read.device);
    const other = from === ext ? read.to : from;
    if (!other || other === 'office') continue;
    const list = conversations.get(other) ?? [];
    list.push(body);
    conversations.set(other, list);
  }
  return conversations;
}

/**
 * One phone against the server. Each conversation must hold, once each, every message the
 * server has from the oldest one the phone still holds on (a phone keeps a bounded history),
 * and the newest; each sender's messages in the order they were sent.
 */
export function checkDeviceChat(
  phone: DeviceChat,
  server: Map<string, string[]>,
  sends: readonly ChatSend[],
): SoakRow {
  const row: SoakRow = {
    who: phone.device,
    sent: 0,
    delivered: 0,
    lost: 0,
    doubled: 0,
    outOfOrder: 0,
    reportedSentButLost: 0,
    notSent: 0,
  };
  const onServer = new Set<string>();
  for (const list of server.values()) for (const body of list) onServer.add(body);
  for (const [conversation, expected] of server) {
    const held = phone.conversations.get(conversation) ?? [];
    const counts = new Map<string, number>();
    for (const body of held) counts.set(body, (counts.get(body) ?? 0) + 1);
    for (const count of counts.values()) if (count > 1) row.doubled += count - 1;
    const index = new Map(expected.map((body, i) => [body, i]));
    let from = expected.length > 0 ? expected.length - 1 : 0;
    for (const body of counts.keys()) {
      const i = index.get(body);
      if (i !== undefined && i < from) from = i;
    }
    for (let i = from; i < expected.length; i++) {
      if (counts.has(expected[i])) row.delivered++;
      else row.lost++;
    }
    const lastOfSender = new Map<string, number>();
    for (const body of new Set(held)) {
      const read = readChatBody(body);
      if (!read || !index.has(body)) continue;
      if ((lastOfSender.get(read.device) ?? -1) > read.n) row.outOfOrder++;
      lastOfSender.set(read.device, read.n);
    }
  }
  for (const send of sends) {
    if (send.device !== phone.device) continue;
    row.sent++;
    if (onServer.has(send.body)) continue;
    if (send.reported === 'failed') row.notSent++;
    else if (send.reported === 'sent') row.reportedSentButLost++;
    else row.lost++;
  }
  return row;
}

/** How a phone's store shows its own sends now, by body. */
export function reportedDelivery(
  messages: Iterable<readonly { body: string; outgoing: boolean; delivery?: 'sending' | 'failed' }[]>,
): Map<string, ChatSend['reported']> {
  const shown = new Map<string, ChatSend['reported']>();
  for (const list of messages) {
    for (const message of list) {
      if (!message.outgoing) continue;
      shown.set(message.body, message.delivery ?? 'sent');
    }
  }
  return shown;
}

export function emptyRow(who: string): SoakRow {
  return {
    who,
    sent: 0,
    delivered: 0,
    lost: 0,
    doubled: 0,
    outOfOrder: 0,
    reportedSentButLost: 0,
    notSent: 0,
  };
}

/** The failures of a run: any loss, double, disorder or false "sent". */
export function rowFailures(rows: readonly SoakRow[]): string[] {
  const failures: string[] = [];
  for (const row of rows) {
    for (const key of ['lost', 'doubled', 'outOfOrder', 'reportedSentButLost'] as const) {
      if (row[key] > 0) failures.push(`${row.who}: ${row[key]} ${key}`);
    }
  }
  return failures;
}
