import { ownCopy } from '../../api/ownCopy';
import { extFromJid, extFromMucNick, OFFICE } from '../rules/chatAddress';
import { CHAT_STATES, type ChatState, type ChatStateUpdate, type OfficeMessage } from '../rules/chatRecords';

// What an incoming stanza means to the office chat: a message of the room or of a one-to-one
// conversation (live, a carbon copy of one sent or received by another device of this desk, or
// a result of an archive query), someone coming to or leaving the room, a colleague's presence,
// the room refusing the join. Anything else (other domains, other rooms, errors, malformed
// stanzas) means nothing and is skipped.
//
// Who sent a room message is the room's word: the occupant's real address when the room shows
// it; only the chosen nickname otherwise, which never makes a message this desk's own. Times
// are the server's stamps (archive results, the room's history replay); a live message's own
// delay stamp is the sender's say and is not taken. The parser's texts are views into the
// whole stanza, so every text kept is a copy.

/** The stanza's shape as the XML library gives it; every part is checked before use. */
export interface StanzaLike {
  name?: unknown;
  attrs?: unknown;
  children?: unknown;
}

/** The connection a stanza arrived on; every address in lower case. */
export interface StanzaContext {
  box: string;
  ownExt: string;
  roomJid: string;
  ownNick: string;
  /** This account's bare address; carbons and archive results come only from it. */
  account?: string;
  /** The real bare address behind a room nickname, when the room has shown it. */
  occupantJid?(nick: string): string | undefined;
  /** The room is replaying its history (between the join and the subject): its stamps count. */
  replaying?: boolean;
  /** This device sent a message with this id (for a room that shows no real addresses). */
  sentHere?(id: string): boolean;
}

export type OfficeStanza =
  | { kind: 'message'; message: OfficeMessage }
  | {
      kind: 'occupant';
      nick: string;
      ext: string | undefined;
      /** The occupant's real bare address, when the room shows it. */
      jid: string | undefined;
      available: boolean;
      self: boolean;
    }
  | { kind: 'contact'; ext: string; resource: string; available: boolean }
  | { kind: 'joinError'; condition: string; text: string }
  | { kind: 'subject' }
  /** A colleague's chat state (typing, stopped) in a message without a body. */
  | { kind: 'chatState'; update: ChatStateUpdate }
  /** A private message through the room from an occupant whose desk the room does not show. */
  | { kind: 'unknownPrivate'; from: string; id: string };

const NS_DELAY = 'urn:xmpp:delay';
const NS_MUC_USER = 'http://jabber.org/protocol/muc#user';
const NS_SID = 'urn:xmpp:sid:0';
const NS_CARBONS = 'urn:xmpp:carbons:2';
const NS_FORWARD = 'urn:xmpp:forward:0';
const NS_MAM = 'urn:xmpp:mam:2';
const NS_STANZAS = 'urn:ietf:params:xml:ns:xmpp-stanzas';
const NS_CHATSTATES = 'http://jabber.org/protocol/chatstates';
const NS_CORRECT = 'urn:xmpp:message-correct:0';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function attr(element: StanzaLike | undefined, name: string): string {
  const attrs = element?.attrs;
  return typeof attrs === 'object' && attrs !== null ? text((attrs as Record<string, unknown>)[name]) : '';
}

function childElements(element: StanzaLike | undefined): StanzaLike[] {
  return element && Array.isArray(element.children)
    ? element.children.filter((child): child is StanzaLike => typeof child === 'object' && child !== null)
    : [];
}

function child(element: StanzaLike | undefined, name: string, xmlns?: string): StanzaLike | undefined {
  return childElements(element).find(
    (item) => item.name === name && (xmlns === undefined || attr(item, 'xmlns') === xmlns),
  );
}

function textOf(element: StanzaLike | undefined): string {
  if (!element || !Array.isArray(element.children)) return '';
  return ownCopy(element.children.filter((item): item is string => typeof item === 'string').join(''));
}

/** A server's stamp as ISO 8601 in UTC, else now. */
function stampOr(stamp: string, now: Date): string {
  const time = stamp ? Date.parse(stamp) : NaN;
  return new Date(Number.isFinite(time) ? time : now.getTime()).toISOString();
}

function splitJid(jid: string): { bare: string; resource: string } {
  const slash = jid.indexOf('/');
  return slash < 0
    ? { bare: jid.toLowerCase(), resource: '' }
    : { bare: jid.slice(0, slash).toLowerCase(), resource: ownCopy(jid.slice(slash + 1)) };
}

/** The id the sender gave: its origin id, else the stanza's id. */
function senderId(element: StanzaLike): string {
  return ownCopy(attr(child(element, 'origin-id', NS_SID), 'id') || attr(element, 'id'));
}

/** The id of the sender's message a correction names, if the message is one. */
function correctedId(element: StanzaLike): string {
  return ownCopy(attr(child(element, 'replace', NS_CORRECT), 'id'));
}

/** The id under which `by` (the room, or this account's server) archived the message. */
function stanzaIdBy(element: StanzaLike, by: string): string {
  const mark = childElements(element).find(
    (item) =>
      item.name === 'stanza-id' && attr(item, 'xmlns') === NS_SID && attr(item, 'by').toLowerCase() === by,
  );
  return ownCopy(attr(mark, 'id'));
}

/** How the message came: live, as a history replay of the room, or from an archive with its stamp. */
interface Arrival {
  /** The server's stamp, when the server gave one. */
  stamp?: string;
  /** The archive's id of the message, when known. */
  archiveId?: string;
  /** From an archive query made before this device followed the conversation. */
  history?: boolean;
  /** From an archive or the room's replay of its history, rather than live. */
  fetched?: boolean;
}

function roomMessage(
  element: StanzaLike,
  context: StanzaContext,
  resource: string,
  arrival: Arrival,
  now: Date,
): OfficeStanza | undefined {
  const body = textOf(child(element, 'body'));
  if (body.trim() === '' || resource === '') return undefined;
  const id = senderId(element);
  // The room shows real addresses in its archive on the message itself, and live by presence.
  const itemJid = attr(child(child(element, 'x', NS_MUC_USER), 'item'), 'jid');
  const real = splitJid(itemJid || context.occupantJid?.(resource) || '').bare;
  const ownByAddress = real !== '' && real === context.account;
  const ext = real ? extFromJid(context.box, real) : undefined;
  const outgoing = ownByAddress || (real === '' && id !== '' && (context.sentHere?.(id) ?? false));
  const from = outgoing ? context.ownExt : (ext ?? resource);
  const sender = ext ?? (outgoing ? context.ownExt : `~${resource}`);
  const archiveId = arrival.archiveId ?? stanzaIdBy(element, context.roomJid);
  const message: OfficeMessage = {
    id: id ? `office/${sender}/${id}` : archiveId ? `office/#${archiveId}` : '',
    conversation: OFFICE,
    from,
    body,
    outgoing,
    at: stampOr(arrival.stamp ?? '', now),
  };
  if (outgoing && id) message.sentId = id;
  if (archiveId) message.archiveId = archiveId;
  const corrected = correctedId(element);
  if (corrected && !outgoing) message.replaces = `office/${sender}/${corrected}`;
  if (!ext && !outgoing) message.byNick = true;
  if (arrival.history) message.history = true;
  if (arrival.fetched) message.fetched = true;
  return { kind: 'message', message };
}

function directMessage(
  element: StanzaLike,
  context: StanzaContext,
  arrival: Arrival,
  now: Date,
  /** A copy of a message another device of this desk sent. */
  sentCopy: boolean,
): OfficeStanza | undefined {
  const type = attr(element, 'type') || 'normal';
  if (type !== 'chat' && type !== 'normal') return undefined;
  const body = textOf(child(element, 'body'));
  if (body.trim() === '') return undefined;
  const from = splitJid(attr(element, 'from')).bare;
  const to = splitJid(attr(element, 'to')).bare;
  const own = context.account ?? '';
  const outgoing = sentCopy || (own !== '' && from === own);
  const peer = extFromJid(context.box, outgoing ? to : from);
  if (peer === undefined || peer === context.ownExt) return undefined;
  const id = senderId(element);
  const archiveId = arrival.archiveId ?? (own ? stanzaIdBy(element, own) : '');
  const sender = outgoing ? context.ownExt : peer;
  const message: OfficeMessage = {
    id: id ? `${sender}/${id}` : archiveId ? `${peer}/#${archiveId}` : '',
    conversation: peer,
    from: sender,
    body,
    outgoing,
    at: stampOr(arrival.stamp ?? '', now),
  };
  if (outgoing && id) message.sentId = id;
  if (archiveId) message.archiveId = archiveId;
  const corrected = correctedId(element);
  if (corrected && !outgoing) message.replaces = `${sender}/${corrected}`;
  if (arrival.history) message.history = true;
  if (arrival.fetched) message.fetched = true;
  return { kind: 'message', message };
}

/** A private message through the room: shown when the room tells whose it is. */
function roomPrivate(
  element: StanzaLike,
  context: StanzaContext,
  resource: string,
  now: Date,
): OfficeStanza | undefined {
  const body = textOf(child(element, 'body'));
  if (body.trim() === '' || resource === '' || resource === context.ownNick) return undefined;
  const real = splitJid(context.occupantJid?.(resource) ?? '').bare;
  const ext = real ? extFromJid(context.box, real) : undefined;
  const id = senderId(element);
  if (ext === undefined || ext === context.ownExt)
    return { kind: 'unknownPrivate', from: attr(element, 'from'), id: attr(element, 'id') };
  return {
    kind: 'message',
    message: {
      id: id ? `${ext}/${id}` : '',
      conversation: ext,
      from: ext,
      body,
      outgoing: false,
      at: now.toISOString(),
    },
  };
}

/** The chat state a message without a body carries, if any. */
function chatStateOf(element: StanzaLike): ChatState | undefined {
  if (textOf(child(element, 'body')).trim() !== '') return undefined;
  const state = childElements(element).find(
    (item) => attr(item, 'xmlns') === NS_CHATSTATES && CHAT_STATES.includes(item.name as ChatState),
  );
  return state ? (state.name as ChatState) : undefined;
}

/** A colleague's chat state, live from the room or one to one; this desk's own are not news. */
function readChatState(
  element: StanzaLike,
  context: StanzaContext,
  state: ChatState,
  bare: string,
  resource: string,
  type: string,
): OfficeStanza | undefined {
  if (bare === context.roomJid) {
    if (type !== 'groupchat' || resource === '' || resource === context.ownNick) return undefined;
    const real = splitJid(context.occupantJid?.(resource) ?? '').bare;
    if (real !== '' && real === context.account) return undefined;
    const ext = real ? extFromJid(context.box, real) : extFromMucNick(resource);
    if (ext === undefined || ext === context.ownExt) return undefined;
    return { kind: 'chatState', update: { conversation: OFFICE, from: ext, state } };
  }
  if (type !== 'chat' && type !== 'normal') return undefined;
  if (context.account && bare === context.account) return undefined;
  const peer = extFromJid(context.box, bare);
  if (peer === undefined || peer === context.ownExt) return undefined;
  return { kind: 'chatState', update: { conversation: peer, from: peer, state } };
}

function readMessage(element: StanzaLike, context: StanzaContext, now: Date): OfficeStanza | undefined {
  const type = attr(element, 'type') || 'normal';
  if (type === 'error' || type === 'headline') return undefined;
  const { bare, resource } = splitJid(attr(element, 'from'));
  const own = context.account ?? '';
  const state = chatStateOf(element);
  if (state) return readChatState(element, context, state, bare, resource, type);
  // Carbons: copies of what another device of this desk sent or received, from our own server.
  if (own !== '' && bare === own && resource === '') {
    for (const which of ['sent', 'received'] as const) {
      const inner = child(child(child(element, which, NS_CARBONS), 'forwarded', NS_FORWARD), 'message');
      if (inner) return directMessage(inner, context, {}, now, which === 'sent');
    }
  }
  if (bare === context.roomJid) {
    if (type === 'chat' || type === 'normal') return roomPrivate(element, context, resource, now);
    if (type !== 'groupchat') return undefined;
    if (resource === '') return child(element, 'subject') ? { kind: 'subject' } : undefined;
    // Only the room's own replay of its history brings a stamp worth taking.
    const stamp = context.replaying ? attr(child(element, 'delay', NS_DELAY), 'stamp') : undefined;
    return roomMessage(element, context, resource, { stamp, fetched: context.replaying === true }, now);
  }
  return directMessage(element, context, {}, now, false);
}

/**
 * One result of an archive query: `archive` is whose archive was asked (this account's bare
 * address, or the room's), `queryId` the query's own mark. Results from anyone else are not
 * results at all and give undefined.
 */
export function readArchiveResult(
  stanza: unknown,
  context: StanzaContext,
  archive: string,
  queryId: string,
  history: boolean,
  now: Date,
): OfficeStanza | undefined {
  if (typeof stanza !== 'object' || stanza === null) return undefined;
  try {
    const element = stanza as StanzaLike;
    if (element.name !== 'message') return undefined;
    const from = splitJid(attr(element, 'from')).bare;
    // The account's own archive answers without a from, or from the bare account.
    if (from !== archive && !(from === '' && archive === context.account)) return undefined;
    const result = child(element, 'result', NS_MAM);
    if (!result || attr(result, 'queryid') !== queryId) return undefined;
    const forwarded = child(result, 'forwarded', NS_FORWARD);
    const inner = child(forwarded, 'message');
    if (!inner) return undefined;
    const arrival: Arrival = {
      stamp: attr(child(forwarded, 'delay', NS_DELAY), 'stamp'),
      archiveId: ownCopy(attr(result, 'id')),
      history,
      fetched: true,
    };
    if (archive === context.roomJid) {
      const { bare, resource } = splitJid(attr(inner, 'from'));
      if (bare !== context.roomJid || (attr(inner, 'type') || 'groupchat') !== 'groupchat') return undefined;
      return roomMessage(inner, context, resource, arrival, now);
    }
    return directMessage(inner, context, arrival, now, false);
  } catch {
    return undefined;
  }
}

const JOIN_REFUSALS: Record<string, string> = {
  conflict: 'the nickname is taken',
  'registration-required': 'the room is for members only',
  forbidden: 'this desk is banned from the room',
  'not-authorized': 'the room needs a password',
  'service-unavailable': 'the room is full',
  'item-not-found': 'the room does not exist',
  'not-allowed': 'the room cannot be made',
};

function readPresence(element: StanzaLike, context: StanzaContext): OfficeStanza | undefined {
  const type = attr(element, 'type');
  if (type !== '' && type !== 'unavailable' && type !== 'error') return undefined;
  const { bare, resource } = splitJid(attr(element, 'from'));
  if (bare === context.roomJid) {
    if (resource === '') return undefined;
    const x = child(element, 'x', NS_MUC_USER);
    const self =
      resource === context.ownNick ||
      childElements(x).some((item) => item.name === 'status' && attr(item, 'code') === '110');
    if (type === 'error') {
      if (!self) return undefined;
      const error = child(element, 'error');
      const condition =
        text(childElements(error).find((item) => attr(item, 'xmlns') === NS_STANZAS)?.name) || 'error';
      const said = textOf(child(error, 'text', NS_STANZAS)).trim();
      return { kind: 'joinError', condition, text: said || JOIN_REFUSALS[condition] || condition };
    }
    const jid = splitJid(attr(child(x, 'item'), 'jid')).bare || undefined;
    const ext = jid ? extFromJid(context.box, jid) : extFromMucNick(resource);
    return { kind: 'occupant', nick: resource, ext, jid, available: type === '', self };
  }
  if (type === 'error') return undefined;
  const ext = extFromJid(context.box, bare);
  if (ext === undefined || ext === context.ownExt) return undefined;
  return { kind: 'contact', ext, resource, available: type === '' };
}

/** Reads one stanza; undefined for anything the office chat does not take. Never throws. */
export function readOfficeStanza(
  stanza: unknown,
  context: StanzaContext,
  now: Date,
): OfficeStanza | undefined {
  if (typeof stanza !== 'object' || stanza === null) return undefined;
  const element = stanza as StanzaLike;
  try {
    if (element.name === 'message') return readMessage(element, context, now);
    if (element.name === 'presence') return readPresence(element, context);
  } catch {
    // A stanza shaped like nothing above (say, getters that throw) is skipped like any other.
  }
  return undefined;
}
