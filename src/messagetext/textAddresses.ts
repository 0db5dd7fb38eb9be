// Phone numbers and e-mail addresses written in a message body. Both readers walk the text
// once, looking a bounded distance around each candidate character, so their cost grows
// with the text's length alone whatever the text holds.
//
// A phone number is a North American number of ten digits as people write it: 918-555-0100,
// 918.555.0100, 918 555 0100, (918) 555-0100, 9185550100, with an optional "+1" or "1" in
// front. What stands around it must not make it part of something longer: another digit or
// letter, an amount's currency sign, a date's or path's slash, a decimal point or a further
// dashed group.

import { digitsOf, isUsNumber } from '../lines/phoneNumbers';

/** Where a number or address stands in the text: `start` to `end` (exclusive). */
export interface TextSpan {
  start: number;
  end: number;
}

export interface PhoneSpan extends TextSpan {
  /** The number's ten digits. */
  number: string;
}

export interface EmailSpan extends TextSpan {
  address: string;
}

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;
/** The one-character separators between a number's groups. */
const isGroupSeparator = (code: number) => code === 0x2d || code === 0x2e || code === 0x20;

const WORD = /[\p{L}\p{N}\p{M}_]/u;
const isWordChar = (char: string | undefined) => char !== undefined && WORD.test(char);

// Characters that, right before the digits, say they are something else: an amount ($, €…),
// an order or ticket ("#"), a date or path ("/"), a longer number's sign or country code.
const NOT_A_NUMBER_BEFORE = /[\p{Sc}#/+=*&%^~\\]/u;
// Characters that, right after the digits, say the same: "/" of a date, "%" of a share.
const NOT_A_NUMBER_AFTER = /[/%\\]/;

/** Reads `count` digits from `at`; the index after them, or -1. */
function digitsAt(text: string, at: number, count: number): number {
  for (let i = 0; i < count; i++) if (!isDigit(text.charCodeAt(at + i))) return -1;
  return at + count;
}

/** Reads the ten digits of the number proper from `at` (no country digit); the end, or -1. */
function tenDigitsAt(text: string, at: number): number {
  if (text.charCodeAt(at) === 0x28) {
    // (918) 555-0100, (918)555-0100, (918) 555 0100, (918) 5550100
    let p = digitsAt(text, at + 1, 3);
    if (p < 0 || text.charCodeAt(p) !== 0x29) return -1;
    p += 1;
    if (text.charCodeAt(p) === 0x20) p += 1;
    p = digitsAt(text, p, 3);
    if (p < 0) return -1;
    if (isGroupSeparator(text.charCodeAt(p)) && isDigit(text.charCodeAt(p + 1))) p += 1;
    return digitsAt(text, p, 4);
  }
  // 918-555-0100, 918.555.0100, 918 555 0100, 9185550100: the same separator twice, or none.
  let p = digitsAt(text, at, 3);
  if (p < 0) return -1;
  const separator = text.charCodeAt(p);
  const separated = isGroupSeparator(separator);
  if (separated) p += 1;
  p = digitsAt(text, p, 3);
  if (p < 0) return -1;
  if (separated) {
    if (text.charCodeAt(p) !== separator) return -1;
    p += 1;
  }
  return digitsAt(text, p, 4);
}

/** A number starting at `at`, with or without its country digit; its end, or -1. */
function numberAt(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === 0x2b /* + */ || first === 0x31 /* 1 */) {
    let p = at + 1;
    if (first === 0x2b) {
      if (text.charCodeAt(p) !== 0x31) return -1;
      p += 1;
    }
    const next = text.charCodeAt(p);
    if (isGroupSeparator(next)) p += 1;
    const end = tenDigitsAt(text, p);
    // "+1" may stand alone before its number; a bare "1" needs a separator or a bracket
    // (1-918-555-0100, 1 (918) 555-0100) unless all eleven digits run together.
    if (end >= 0) return end;
    if (first === 0x2b) return -1;
  }
  return tenDigitsAt(text, at);
}

function startsCleanly(text: string, at: number): boolean {
  const before = text[at - 1];
  if (before === undefined) return true;
  if (isWordChar(before) || NOT_A_NUMBER_BEFORE.test(before)) return false;
  // A group after a separator that follows a digit belongs to a longer number (52 918 555 0100).
  if (isGroupSeparator(before.charCodeAt(0)) && isDigit(text.charCodeAt(at - 2))) return false;
  return true;
}

function endsCleanly(text: string, end: number): boolean {
  const after = text[end];
  if (after === undefined) return true;
  if (isWordChar(after) || NOT_A_NUMBER_AFTER.test(after)) return false;
  // A decimal part or a further group (918-555-0100-22, 9185550100.5) makes it something else.
  if ((after === '.' || after === '-' || after === ',') && isDigit(text.charCodeAt(end + 1))) return false;
  return true;
}

/** The phone numbers of a text, in order, not overlapping. */
export function phoneNumbersIn(text: string): PhoneSpan[] {
  const found: PhoneSpan[] = [];
  const length = text.length;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if ((isDigit(code) || code === 0x28 || code === 0x2b) && startsCleanly(text, i)) {
      const end = numberAt(text, i);
      if (end >= 0 && endsCleanly(text, end)) {
        const number = digitsOf(text.slice(i, end));
        if (isUsNumber(number)) {
          found.push({ start: i, end, number });
          i = end;
          continue;
        }
      }
    }
    i += 1;
  }
  return found;
}

const isLocalChar = (code: number) =>
  (code >= 0x61 && code <= 0x7a) ||
  (code >= 0x41 && code <= 0x5a) ||
  isDigit(code) ||
  code === 0x2e || // .
  code === 0x5f || // _
  code === 0x25 || // %
  code === 0x2b || // +
  code === 0x2d; // -
const isDomainChar = (code: number) =>
  (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a) || isDigit(code) || code === 0x2d;

const isLetter = (code: number) => (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a);

/**
 * The domain written from `at`: labels of letters, digits and inner hyphens between single
 * dots, at least two, the last one two letters or more; the index after it, or -1. A dot
 * that no label follows (a sentence's full stop) is not part of it.
 */
function domainAt(text: string, at: number): number {
  let labels = 0;
  let labelStart = at;
  let lettersOnly = true;
  let p = at;
  for (;;) {
    const code = text.charCodeAt(p);
    if (isDomainChar(code)) {
      if (code === 0x2d && p === labelStart) return -1;
      if (!isLetter(code)) lettersOnly = false;
      p += 1;
      continue;
    }
    // The label ends here.
    if (p === labelStart || text.charCodeAt(p - 1) === 0x2d) return -1;
    labels += 1;
    if (code === 0x2e && isDomainChar(text.charCodeAt(p + 1))) {
      p += 1;
      labelStart = p;
      lettersOnly = true;
      continue;
    }
    return labels >= 2 && lettersOnly && p - labelStart >= 2 ? p : -1;
  }
}

/** A local part neither ends with a dot nor holds two in a row (its start is past any dot). */
function localPartIsSound(text: string, start: number, end: number): boolean {
  if (text.charCodeAt(end - 1) === 0x2e) return false;
  for (let i = start + 1; i < end; i++) {
    if (text.charCodeAt(i) === 0x2e && text.charCodeAt(i - 1) === 0x2e) return false;
  }
  return true;
}

/** The e-mail addresses of a text (plain ASCII ones), in order, not overlapping. */
export function emailAddressesIn(text: string): EmailSpan[] {
  const found: EmailSpan[] = [];
  // Nothing before this index can belong to another address: the local part of the next
  // address never reaches back past the previous "@" or the previous address.
  let floor = 0;
  for (let at = 0; at < text.length; at++) {
    if (text.charCodeAt(at) !== 0x40) continue;
    let start = at;
    while (start > floor && isLocalChar(text.charCodeAt(start - 1))) start -= 1;
    // A local part does not start with a dot.
    while (text.charCodeAt(start) === 0x2e) start += 1;
    const end = start === at || !localPartIsSound(text, start, at) ? -1 : domainAt(text, at + 1);
    if (end >= 0 && !isWordChar(text[start - 1])) {
      found.push({ start, end, address: text.slice(start, end) });
      floor = end;
      at = end - 1;
    } else {
      floor = at + 1;
    }
  }
  return found;
}
