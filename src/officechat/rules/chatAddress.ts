import { chatHost } from '../../app/buildSettings';

// How an office, its extensions and its room map to chat addresses. The app and the chat
// module share these rules; the chat host comes from the build settings at each call.

/** The port of client connections to the chat service. */
export const CHAT_TCP_PORT = 5222;
/** The resource under which this app's connections sign in. */
export const CHAT_RESOURCE = 'landline';
/** The conversation id of the whole-office room, and the room's local name. */
export const OFFICE = 'office';

/** The per-office name: the first label of the PBX host name; empty when there is none. */
export function boxFromHostname(hostname: string | null | undefined): string {
  if (!hostname) return '';
  const dot = hostname.indexOf('.');
  return dot < 0 ? hostname : hostname.slice(0, dot);
}

/** The office's chat domain, formed under the chat host. */
export function chatDomain(box: string): string {
  return `${box}.${chatHost()}`;
}

/** The chat address of an extension of the office. */
export function jidFor(box: string, ext: string): string {
  return `${box}-${ext}@${chatDomain(box)}`;
}

/** The address of the office room. */
export function officeRoomJid(box: string): string {
  return `${OFFICE}@${box}-office.${chatHost()}`;
}

/**
 * The nickname under which a connection joins the office room: the extension alone for the
 * line board's own clients (resource "lampboard", with or without "lb-"), otherwise the
 * extension, ".", and the resource without its "lb-".
 */
export function officeMucNick(ext: string, resource: string | null | undefined = CHAT_RESOURCE): string {
  let name = resource || 'lampboard';
  if (name.startsWith('lb-')) name = name.slice(3);
  return name === 'lampboard' ? ext : `${ext}.${name}`;
}

/** The extension of an address of this office (any resource dropped), or undefined. */
export function extFromJid(box: string, jid: string | null | undefined): string | undefined {
  if (!jid) return undefined;
  const bare = jid.split('/', 1)[0];
  const [local, domain] = bare.split('@');
  if (!local || domain !== chatDomain(box)) return undefined;
  const prefix = `${box}-`;
  if (!local.startsWith(prefix)) return undefined;
  const ext = local.slice(prefix.length);
  return /^\d+$/.test(ext) ? ext : undefined;
}

/** The leading digits of a room nickname, or undefined when it does not begin with a digit. */
export function extFromMucNick(nick: string | null | undefined): string | undefined {
  const match = /^\d+/.exec(nick ?? '');
  return match ? match[0] : undefined;
}

function digitsOf(text: string | null | undefined): string {
  return (text ?? '').replace(/\D/g, '');
}

/** True when the digits of `ext` are non-empty and equal those of `own`. */
export function isOwnExt(ext: string | null | undefined, own: string | null | undefined): boolean {
  const digits = digitsOf(ext);
  return digits !== '' && digits === digitsOf(own);
}

/**
 * The user's own extension from a username such as 405-555-1234-201: every digit after the
 * tenth when there are at least two of them, or else a last dash-separated piece of two to
 * four digits after at least three others; empty otherwise. A single digit after the tenth
 * is no extension: 405-555-1234-2 gives empty.
 */
export function ownExtFromUsername(username: string | null | undefined): string {
  const digits = digitsOf(username);
  if (digits.length > 11) return digits.slice(10);
  const pieces = (username ?? '').split('-').filter((piece) => piece !== '');
  const last = pieces[pieces.length - 1];
  return pieces.length >= 4 && /^\d{2,4}$/.test(last) ? last : '';
}
