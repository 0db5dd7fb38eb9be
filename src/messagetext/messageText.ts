// How a message body reads: whether it is one to three emoji only (drawn large), and where
// its web links are. The grapheme segmentation and the URL parser are libraries bundled with
// the app, and the emoji set is written out from the Unicode data when the app is built (see
// EMOJI_CODE_POINT), so the phone and the browser give the same answers.

import { splitGraphemes } from 'unicode-segmenter/grapheme';
// The parser Expo installs as the phone's URL: importing it here costs the phone nothing more,
// and the browser, whose own URL converts hosts already, reads links as the phone does.
import { URL as WhatwgUrl } from 'whatwg-url-minimum';

import { emailAddressesIn, phoneNumbersIn } from './textAddresses';
import { hostNeedsRules, loadedHostRules, typedHostOf, type HostRules } from './links/linkHosts';

/** One piece of a body: plain text, or a link when it has an address. */
export interface LinkPart {
  text: string;
  href?: string;
  /** The host the address really goes to, when it was converted from the one typed. */
  host?: string;
  /** A phone number's ten digits; `href` is then its "tel:" address. */
  phone?: string;
  /** An e-mail address; `href` is then its "mailto:" address. */
  email?: string;
}

/** Splits a text into the units the emoji test judges. */
export type TextUnits = (text: string) => Iterable<string>;

/** Extended grapheme clusters: a flag, a keycap or a family is one unit. */
export const graphemeUnits: TextUnits = (text) => splitGraphemes(text);

/** Single code points, for platforms without grapheme segmentation. */
export const codePointUnits: TextUnits = (text) => Array.from(text);

/** Font size of an emoji-only body by its emoji count. */
export const JUMBO_EMOJI_SIZES: Readonly<Record<number, number>> = { 1: 56, 2: 44, 3: 36 };

// Emoji, plus the pictographic ranges reserved for pictographs not yet assigned. Babel writes
// the property escapes out as plain ranges (babel.config.js), from the Unicode data of the
// build rather than the engine's, and the phone's engine, which lacks the `v` flag, gets a
// `u` pattern.
const EMOJI_CODE_POINT = /^[\p{Emoji}[\p{Extended_Pictographic}&&\p{Cn}]]$/v;

/** White space, joiners, keycap and variation marks, skin tones and tags: ignored when judging a unit. */
function isIgnored(cp: number): boolean {
  return (
    (cp >= 0x09 && cp <= 0x0d) ||
    cp === 0x20 ||
    cp === 0xa0 ||
    cp === 0x1680 ||
    (cp >= 0x2000 && cp <= 0x200a) ||
    cp === 0x200d ||
    cp === 0x2028 ||
    cp === 0x2029 ||
    cp === 0x202f ||
    cp === 0x205f ||
    cp === 0x20e3 ||
    cp === 0x3000 ||
    cp === 0xfe0e ||
    cp === 0xfe0f ||
    cp === 0xfeff ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0xe0020 && cp <= 0xe007f)
  );
}

function isEmojiUnit(unit: string): boolean {
  let judged = false;
  for (const char of unit) {
    const cp = char.codePointAt(0) ?? 0;
    if (isIgnored(cp)) continue;
    if (!EMOJI_CODE_POINT.test(char)) return false;
    judged = true;
  }
  return judged;
}

/** How many emoji the text consists of, or 0 when it holds anything else (or nothing). */
export function emojiOnlyCount(text: string, units: TextUnits = graphemeUnits): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  let count = 0;
  for (const unit of units(trimmed)) {
    if (!isEmojiUnit(unit)) return 0;
    count += 1;
  }
  return count;
}

/** The large font size for a body of one to three emoji, else undefined. */
export function jumboEmojiSize(text: string): number | undefined {
  return JUMBO_EMOJI_SIZES[emojiOnlyCount(text)];
}

const LINK = /(?:https?:\/\/|www\.)[^\s<]+/gi;

/**
 * The longest candidate read as a link, in characters. It holds every address HTTP asks
 * servers to accept (8,000 octets), and the request-line limits that Apache and nginx ship
 * with refuse anything much longer; the URL parser, at a microsecond or two per character,
 * would spend more on a longer run than on the rest of a large body, so such a run stays
 * plain text.
 */
export const MAX_LINK_LENGTH = 8 * 1024;

const TRAILING = new Set(['.', ',', ';', ':', '!', '?', '\u2026', "'", '"']);

/**
 * Splits a candidate into the link itself and the punctuation that closes the sentence. The
 * brackets are counted once, and the count follows each ")" dropped, so a long run costs
 * only its length.
 */
function trimTrailing(candidate: string): [string, string] {
  let opens = 0;
  let closes = 0;
  for (let i = 0; i < candidate.length; i++) {
    const char = candidate.charCodeAt(i);
    if (char === 0x28) opens += 1;
    else if (char === 0x29) closes += 1;
  }
  let end = candidate.length;
  while (end > 0) {
    const last = candidate[end - 1];
    if (last === ')' && closes > opens) closes -= 1;
    else if (!TRAILING.has(last)) break;
    end -= 1;
  }
  return [candidate.slice(0, end), candidate.slice(end)];
}

/** A piece of the body that becomes a part of its own, from `start` to `end`. */
interface Found {
  start: number;
  end: number;
  /** The parts it gives: the link and its trailing punctuation, or the number or address. */
  parts: LinkPart[];
}

function webLinksIn(text: string, hosts: HostRules | undefined): Found[] {
  const found: Found[] = [];
  for (const match of text.matchAll(LINK)) {
    const [core, trailing] = trimTrailing(match[0]);
    const link = core === '' ? undefined : linkFor(core, hosts);
    const parts: LinkPart[] = [];
    if (link) parts.push({ text: core, ...link });
    else if (core !== '') parts.push({ text: core });
    if (trailing !== '') parts.push({ text: trailing });
    found.push({ start: match.index, end: match.index + match[0].length, parts });
  }
  return found;
}

/**
 * The body cut into plain runs, web links, phone numbers and e-mail addresses; the texts
 * joined give the body back. Where two would overlap, the one that starts first wins (the
 * longer at the same start), so a number inside a link stays part of the link. A link whose
 * host needs the host rules stays plain text until they are loaded (see `linkHosts`).
 */
export function linkParts(text: string, hosts: HostRules | undefined = loadedHostRules()): LinkPart[] {
  const found: Found[] = webLinksIn(text, hosts);
  for (const { start, end, address } of emailAddressesIn(text)) {
    found.push({
      start,
      end,
      parts: [{ text: text.slice(start, end), href: `mailto:${address}`, email: address }],
    });
  }
  for (const { start, end, number } of phoneNumbersIn(text)) {
    found.push({
      start,
      end,
      parts: [{ text: text.slice(start, end), href: `tel:+1${number}`, phone: number }],
    });
  }
  found.sort((a, b) => a.start - b.start || b.end - a.end);

  const parts: LinkPart[] = [];
  const plain = (part: string) => {
    if (part !== '') parts.push({ text: part });
  };
  let end = 0;
  for (const piece of found) {
    if (piece.start < end) continue;
    plain(text.slice(end, piece.start));
    parts.push(...piece.parts);
    end = piece.end;
  }
  plain(text.slice(end));
  return parts.length > 0 ? parts : [{ text }];
}

/** Whether some candidate link of the body has a host that only the host rules can read. */
export function needsHostRules(text: string): boolean {
  for (const match of text.matchAll(LINK)) {
    if (hostNeedsRules(typedHostOf(match[0]))) return true;
  }
  return false;
}

/**
 * The web address to open for a candidate link ("https://" added when it has no scheme), or
 * undefined (also when it is longer than `MAX_LINK_LENGTH`).
 */
export function hrefFor(
  candidate: string,
  hosts: HostRules | undefined = loadedHostRules(),
): string | undefined {
  return linkFor(candidate, hosts)?.href;
}

// Code points a host may not hold once it is in ASCII form.
const FORBIDDEN_IN_DOMAIN = /[\0-\x20#%/:<>?@[\\\]^|\x7f]/;

function parse(address: string): WhatwgUrl | undefined {
  try {
    return new WhatwgUrl(address);
  } catch {
    return undefined;
  }
}

/**
 * The address of a candidate, read as the URL standard reads it. The bundled parser keeps a
 * host outside ASCII as it is, so such a host (and a Punycode one, which must decode) goes
 * through the host rules and the address is parsed again around the ASCII host.
 */
function linkFor(
  candidate: string,
  hosts: HostRules | undefined,
): Pick<LinkPart, 'href' | 'host'> | undefined {
  if (candidate.length > MAX_LINK_LENGTH) return undefined;
  const withScheme = /^https?:\/\//i.test(candidate) ? candidate : `https://${candidate}`;
  const url = parse(withScheme);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return undefined;
  if (url.hostname === '') return undefined;
  if (!hostNeedsRules(url.hostname)) return { href: url.href };
  const ascii = hosts?.toAscii(url.hostname);
  if (!ascii || FORBIDDEN_IN_DOMAIN.test(ascii)) return undefined;
  const user = url.username ? `${url.username}${url.password ? `:${url.password}` : ''}@` : '';
  const port = url.port ? `:${url.port}` : '';
  const again = parse(`${url.protocol}//${user}${ascii}${port}${url.pathname}${url.search}${url.hash}`);
  if (!again || again.hostname === '') return undefined;
  return { href: again.href, host: again.hostname };
}
