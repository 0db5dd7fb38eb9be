import { digitsOf, isUsNumber, last10 } from '../lines/phoneNumbers';

// One landline's canned replies and its auto-reply choice, with the rules that edit and
// read them. Every operation returns a record that keeps these invariants:
//   - `canned` holds at most MAX_CANNED texts of at most MAX_REPLY UTF-16 units each;
//   - `autoIndex` is -1 or the position of a reply that is not blank;
//   - `armedAt` is empty whenever `autoIndex` is -1.

/** Most canned replies per line. */
export const MAX_CANNED = 20;
/** Most UTF-16 code units of one canned reply, as the text field counts them. */
export const MAX_REPLY = 1600;

export interface LineReplies {
  /** The canned replies in the user's order; an entry may be empty while being written. */
  canned: string[];
  /** Position in `canned` of the auto-reply, or -1 when auto-reply is off. */
  autoIndex: number;
  /** When auto-reply was turned on (ISO 8601 UTC with milliseconds); empty when it is off. */
  armedAt: string;
}

/** The office's replies: ten-digit landline to its record. A line without an entry has none. */
export type RepliesMap = Readonly<Record<string, LineReplies>>;

const ARMED_AT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Whether the text is an arming time in the one form the app writes (and can compare as text):
 * ISO 8601 UTC with milliseconds, of a real moment.
 */
export function isArmedAt(text: string): boolean {
  return ARMED_AT.test(text) && !Number.isNaN(Date.parse(text));
}

/** Whether the record's auto-reply is chosen and armed, so that it will be sent. */
export function isAutoReplyArmed(record: LineReplies): boolean {
  return (
    record.autoIndex !== -1 && keptChoice(record.canned, record.autoIndex) !== -1 && isArmedAt(record.armedAt)
  );
}

export function emptyLineReplies(): LineReplies {
  return { canned: [], autoIndex: -1, armedAt: '' };
}

/**
 * A value as text: a text as it is, a number or true/false written out, anything else empty.
 * Stored values may be damaged, and an object can refuse to become text at all.
 */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The value as text (empty for an absent or non-text value), cut to MAX_REPLY units. */
export function clipReply(value: unknown): string {
  const text = asText(value);
  return text.length > MAX_REPLY ? text.slice(0, MAX_REPLY) : text;
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

function isPosition(list: readonly string[], position: number): boolean {
  return Number.isInteger(position) && position >= 0 && position < list.length;
}

/** The choice when it still points at a reply that is not blank, otherwise -1. */
function keptChoice(list: readonly string[], choice: number): number {
  return isPosition(list, choice) && !isBlank(list[choice]) ? choice : -1;
}

function hasOwn(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** The line's record in the map, or an empty record when it has none. */
export function lineForDid(map: RepliesMap, did: string): LineReplies {
  const key = last10(did);
  return key !== '' && hasOwn(map, key) ? map[key] : emptyLineReplies();
}

export function sameLineReplies(a: LineReplies, b: LineReplies): boolean {
  return (
    a.autoIndex === b.autoIndex &&
    a.armedAt === b.armedAt &&
    a.canned.length === b.canned.length &&
    a.canned.every((text, i) => text === b.canned[i])
  );
}

/** The record with its replies replaced; the choice survives only on a reply that is still there. */
export function withCannedList(record: LineReplies, list: readonly string[]): LineReplies {
  const canned = list.slice(0, MAX_CANNED).map(clipReply);
  const autoIndex = keptChoice(canned, record.autoIndex);
  return { canned, autoIndex, armedAt: autoIndex === -1 ? '' : record.armedAt };
}

/** The record with an empty reply appended, unless it already holds MAX_CANNED. */
export function withAddedCanned(record: LineReplies): LineReplies {
  if (record.canned.length >= MAX_CANNED) return record;
  return { ...record, canned: [...record.canned, ''] };
}

/** The record with one reply rewritten; blanking the auto-reply turns auto-reply off. */
export function withUpdatedCanned(record: LineReplies, position: number, text: string): LineReplies {
  if (!isPosition(record.canned, position)) return record;
  const canned = record.canned.slice();
  canned[position] = clipReply(text);
  if (position === record.autoIndex && isBlank(canned[position])) {
    return { canned, autoIndex: -1, armedAt: '' };
  }
  return { ...record, canned };
}

/** The record without the reply at `position`; the choice follows its reply or turns off. */
export function withoutCanned(record: LineReplies, position: number): LineReplies {
  if (!isPosition(record.canned, position)) return record;
  const canned = record.canned.filter((_, i) => i !== position);
  let autoIndex = record.autoIndex;
  if (autoIndex === position) autoIndex = -1;
  else if (autoIndex > position) autoIndex -= 1;
  return { canned, autoIndex, armedAt: autoIndex === -1 ? '' : record.armedAt };
}

/**
 * The record with a removed reply put back at `position` (at the end when the list is shorter
 * now), unless it holds MAX_CANNED again. A reply that was the armed auto-reply (`armedAt`
 * not empty) is the auto-reply again unless another has been chosen since.
 */
export function withRestoredCanned(
  record: LineReplies,
  position: number,
  text: string,
  armedAt: string,
): LineReplies {
  if (record.canned.length >= MAX_CANNED) return record;
  const at = Math.max(0, Math.min(Math.floor(position) || 0, record.canned.length));
  const canned = [...record.canned.slice(0, at), clipReply(text), ...record.canned.slice(at)];
  if (record.autoIndex !== -1) {
    return { ...record, canned, autoIndex: record.autoIndex >= at ? record.autoIndex + 1 : record.autoIndex };
  }
  if (isArmedAt(armedAt) && !isBlank(canned[at])) return { canned, autoIndex: at, armedAt };
  return { ...record, canned };
}

/**
 * Toggles the auto-reply choice: the armed choice or a blank/missing reply turns auto-reply
 * off; any other reply becomes the choice, armed at `now`. A choice stored without a valid
 * arming time sends nothing, so choosing it again arms it rather than turning it off.
 */
export function withAutoIndex(record: LineReplies, position: number, now: string): LineReplies {
  const armedChoice = position === record.autoIndex && isArmedAt(record.armedAt);
  if (armedChoice || keptChoice(record.canned, position) === -1) {
    return { ...record, autoIndex: -1, armedAt: '' };
  }
  return { ...record, autoIndex: position, armedAt: now };
}

/** The record with auto-reply off and its replies kept. */
export function withAutoReplyOff(record: LineReplies): LineReplies {
  return record.autoIndex === -1 && record.armedAt === ''
    ? record
    : { ...record, autoIndex: -1, armedAt: '' };
}

function isRecordLike(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored element of "canned" as text: absent, null, false and 0 read as empty. */
function cannedText(value: unknown): string {
  if (value === undefined || value === null || value === false || value === 0) return '';
  return clipReply(value);
}

function storedChoice(value: unknown): number {
  let n = Number.NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  return Number.isFinite(n) ? Math.floor(n) : -1;
}

/** A valid record from a stored value of any shape; repairs what it can, drops the rest. */
export function parseLineReplies(value: unknown): LineReplies {
  if (!isRecordLike(value)) return emptyLineReplies();
  let canned = Array.isArray(value.canned) ? value.canned.slice(0, MAX_CANNED).map(cannedText) : [];
  let choice = storedChoice(value.autoIndex);

  // Records written before auto-reply pointed into the list kept the reply itself.
  if (value.choice === 'away' && typeof value.away === 'string' && !isBlank(value.away)) {
    const away = value.away.trim();
    const found = canned.findIndex((text) => text.trim() === away);
    if (found >= 0) {
      choice = found;
    } else {
      canned = [clipReply(away), ...canned].slice(0, MAX_CANNED);
      choice = 0;
    }
  }

  const autoIndex = keptChoice(canned, choice);
  const armed = asText(value.armedAt);
  return { canned, autoIndex, armedAt: autoIndex === -1 ? '' : armed };
}

/**
 * A valid map from a stored value: members not named by a ten-digit number are dropped, and
 * of two members naming the same line the later one (in enumeration order) wins.
 */
export function parseRepliesMap(value: unknown): RepliesMap {
  const map: Record<string, LineReplies> = {};
  if (!isRecordLike(value)) return map;
  for (const [name, line] of Object.entries(value)) {
    if (isUsNumber(name)) map[digitsOf(name)] = parseLineReplies(line);
  }
  return map;
}
