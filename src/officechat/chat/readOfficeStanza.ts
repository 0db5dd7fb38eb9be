import { ownCopy } from '../../api/ownCopy';
import { extFromJid, extFromMucNick } from '../rules/chatAddress';
import type { OfficeMessage } from '../rules/chatRecords';

// What an incoming stanza means to the office chat: a message of the room or of a one-to-one
// conversation, someone coming to or leaving the room, a colleague's presence. Anything else
// (other domains, other rooms, errors, malformed stanzas) means nothing and is skipped.
// The parser's texts are views into the whole stanza, so every text kept is a copy.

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
}

export type OfficeStanza =
  | { kind: 'message'; message: OfficeMessage }
  | { kind: 'occupant'; nick: string; ext: string | undefined; available: boolean; self: boolean }
  | { kind: 'contact'; ext: string; resource: string; available: boolean }
  | { kind: 'joinError'; condition: string };

const NS_DELAY = 'urn:xmpp:delay';
const NS_MUC_USER = 'http://jabber.org/protocol/muc#user';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function attr(element: StanzaLike, name: string): string {
  const attrs = element.attrs;
  return typeof attrs === 'object' && attrs !== null ? text((attrs as Record<string, unknown>)[name]) : '';
}

function childElements(element: StanzaLike): StanzaLike[] {
  return Array.isArray(element.children)
    ? element.children.filter((child): child is StanzaLike => typeof child === 'object' && child !== null)
    : [];
}

function child(element: StanzaLike, name: string, xmlns?: string): StanzaLike | undefined {
  return childElements(element).find(
    (item) => item.name === name && (xmlns === undefined || attr(item, 'xmlns') === xmlns),
  );
}

function textOf(element: StanzaLike | undefined): string {
  if (!element || !Array.isArray(element.children)) return '';
  return element.children.filter((item): item is string => typeof item === 'string').join('');
}

/** The time of a delayed (history) message, else now; always ISO 8601 in UTC. */
function timeOf(element: StanzaLike, now: Date): string {
  const stamp = attr(child(element, 'delay', NS_DELAY) ?? {}, 'stamp');
  const time = stamp ? Date.parse(stamp) : NaN;
  return new Date(Number.isFinite(time) ? time : now.getTime()).toISOString();
}

function splitJid(jid: string): { bare: string; resource: string } {
  const slash = jid.indexOf('/');
  return slash < 0
    ? { bare: jid.toLowerCase(), resource: '' }
    : { bare: jid.slice(0, slash).toLowerCase(), resource: ownCopy(jid.slice(slash + 1)) };
}

function readMessage(element: StanzaLike, context: StanzaContext, now: Date): OfficeStanza | undefined {
  const type = attr(element, 'type') || 'normal';
  if (type === 'error' || type === 'headline') return undefined;
  const text = textOf(child(element, 'body'));
  if (text.trim() === '') return undefined;
  const body = ownCopy(text);
  const { bare, resource } = splitJid(attr(element, 'from'));
  const id = ownCopy(attr(element, 'id'));
  const at = timeOf(element, now);
  if (bare === context.roomJid) {
    if (type !== 'groupchat' || resource === '') return undefined;
    const ext = extFromMucNick(resource);
    const outgoing = resource === context.ownNick || (ext !== undefined && ext === context.ownExt);
    const message = {
      id: id && `office/${resource}/${id}`,
      conversation: 'office',
      from: ext ?? resource,
      body,
      outgoing,
      at,
    };
    return { kind: 'message', message };
  }
  if (type !== 'chat' && type !== 'normal') return undefined;
  const found = extFromJid(context.box, bare);
  const ext = found && ownCopy(found);
  if (ext === undefined || ext === context.ownExt) return undefined;
  return {
    kind: 'message',
    message: { id: id && `${ext}/${id}`, conversation: ext, from: ext, body, outgoing: false, at },
  };
}

function readPresence(element: StanzaLike, context: StanzaContext): OfficeStanza | undefined {
  const type = attr(element, 'type');
  if (type !== '' && type !== 'unavailable' && type !== 'error') return undefined;
  const { bare, resource } = splitJid(attr(element, 'from'));
  if (bare === context.roomJid) {
    if (resource === '') return undefined;
    const self =
      resource === context.ownNick ||
      childElements(child(element, 'x', NS_MUC_USER) ?? {}).some(
        (item) => item.name === 'status' && attr(item, 'code') === '110',
      );
    if (type === 'error') {
      if (!self) return undefined;
      const condition = childElements(child(element, 'error') ?? {})[0];
      return { kind: 'joinError', condition: text(condition?.name) || 'error' };
    }
    return { kind: 'occupant', nick: resource, ext: extFromMucNick(resource), available: type === '', self };
  }
  if (type === 'error') return undefined;
  const found = extFromJid(context.box, bare);
  const ext = found && ownCopy(found);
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
