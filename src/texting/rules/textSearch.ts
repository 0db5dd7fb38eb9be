// Search over the texts of conversations kept on the device: which conversations hold a text
// with the searched words, and which text (the newest) with the words where. A conversation's
// texts are indexed once, when it is kept, as one lower-cased text, newest first, so that a
// search asks each conversation one `indexOf`. A keystroke that adds to the search only looks
// again at the conversations the shorter search found, and one that takes a character back
// finds the earlier answer still held.

/** A text as the search needs it. */
export interface SearchableText {
  body: string;
  at: string;
}

/** The texts of one conversation, made ready for search. */
export interface IndexedTexts {
  /** The texts, newest first. */
  texts: readonly SearchableText[];
  /** Their lower-cased bodies joined by a separator no search holds, newest first. */
  joined: string;
  /** Where each text's lower-cased body starts in `joined`. */
  starts: readonly number[];
}

/** The conversations kept for search, by a key of the caller's. */
export type TextIndex = ReadonlyMap<string, IndexedTexts>;

/** Where a search's words stand in a text: `start` to `end` (exclusive) of `body`. */
export interface TextHit {
  body: string;
  at: string;
  start: number;
  end: number;
}

/** A search's answer, kept so that the next keystroke can build on it. */
export interface TextSearch {
  index: TextIndex;
  /** The normalised search. */
  query: string;
  hits: ReadonlyMap<string, TextHit>;
  /** The answer this one narrowed, for a keystroke that takes a character back. */
  parent?: TextSearch;
}

// Between two bodies in `joined`: a search is one line, so it never holds this.
const SEPARATOR = '\n\u0000\n';

export const EMPTY_TEXT_INDEX: TextIndex = new Map();

/**
 * The key a thread's texts are kept under: its landline and its peer, as the thread list
 * holds them (ten digits each, normalised where they entered the app).
 */
export function threadTextKey(thread: { did: string; peer: string }): string {
  return `${thread.did}-${thread.peer}`;
}

/** The search as it is compared: trimmed and lower-cased, as the thread filter does. */
export function normaliseSearch(search: string): string {
  return search.trim().toLowerCase();
}

/** Indexes a conversation's texts, given in any order; the newest is found first. */
export function indexTexts(texts: readonly SearchableText[]): IndexedTexts {
  const newestFirst = texts
    .filter((text) => text.body !== '')
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
  const starts: number[] = [];
  let joined = '';
  for (const text of newestFirst) {
    if (joined !== '') joined += SEPARATOR;
    starts.push(joined.length);
    joined += text.body.toLowerCase();
  }
  return { texts: newestFirst, joined, starts };
}

/** The index with one conversation's texts put in (or taken out, without texts). */
export function withTexts(index: TextIndex, key: string, texts: readonly SearchableText[]): TextIndex {
  const next = new Map(index);
  if (texts.length === 0) next.delete(key);
  else next.set(key, indexTexts(texts));
  return next;
}

/** The place in a body of the `length` lower-cased characters from `lowerStart` of its lower-cased form. */
function originalSpan(body: string, lowerStart: number, length: number): [number, number] {
  // Lower-casing keeps the length of nearly every text; where it does not (a dotted capital
  // I becomes two code units), walk the body code point by code point.
  if (body.toLowerCase().length === body.length) return [lowerStart, lowerStart + length];
  let lower = 0;
  let start = -1;
  let i = 0;
  for (const char of body) {
    if (start < 0 && lower >= lowerStart) start = i;
    if (start >= 0 && lower >= lowerStart + length) return [start, i];
    lower += char.toLowerCase().length;
    i += char.length;
  }
  return [start < 0 ? body.length : start, body.length];
}

const indexedLists = new WeakMap<readonly SearchableText[], IndexedTexts>();

/** `indexTexts` of a list that does not change, worked out once for that list. */
export function indexTextsOnce(texts: readonly SearchableText[]): IndexedTexts {
  let indexed = indexedLists.get(texts);
  if (!indexed) {
    indexed = indexTexts(texts);
    indexedLists.set(texts, indexed);
  }
  return indexed;
}

/** An index of conversations whose lists do not change once handed out (a new list for each change). */
export function indexOfLists(lists: Iterable<[string, readonly SearchableText[]]>): TextIndex {
  const index = new Map<string, IndexedTexts>();
  for (const [key, texts] of lists) if (texts.length > 0) index.set(key, indexTextsOnce(texts));
  return index;
}

/** Where the normalised search stands in one text, or undefined. */
export function findInText(body: string, query: string): [number, number] | undefined {
  if (query === '') return undefined;
  const at = body.toLowerCase().indexOf(query);
  return at < 0 ? undefined : originalSpan(body, at, query.length);
}

/** The newest text of a conversation holding the normalised search, or undefined. */
export function findInTexts(indexed: IndexedTexts, query: string): TextHit | undefined {
  if (query === '') return undefined;
  const at = indexed.joined.indexOf(query);
  if (at < 0) return undefined;
  // The text the match starts in: the last whose start is not after it.
  const { starts } = indexed;
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= at) low = middle;
    else high = middle - 1;
  }
  const text = indexed.texts[low];
  const [start, end] = originalSpan(text.body, at - starts[low], query.length);
  return { body: text.body, at: text.at, start, end };
}

/** The answer held for this search in the chain of `previous`, or the one to narrow from. */
function startingPoint(index: TextIndex, query: string, previous: TextSearch | undefined) {
  for (let held = previous; held; held = held.parent) {
    if (held.index !== index) return undefined;
    if (held.query === query) return { same: held };
    if (held.query !== '' && query.startsWith(held.query)) return { narrow: held };
  }
  return undefined;
}

/**
 * The conversations of the index whose texts hold the search, each with its newest such
 * text. `previous` is the answer to the keystroke before, when there was one.
 */
export function searchTexts(index: TextIndex, search: string, previous?: TextSearch): TextSearch {
  const query = normaliseSearch(search);
  const from = startingPoint(index, query, previous);
  if (from?.same) return from.same;
  const hits = new Map<string, TextHit>();
  if (query !== '') {
    const keys = from?.narrow ? from.narrow.hits.keys() : index.keys();
    for (const key of keys) {
      const indexed = index.get(key);
      const hit = indexed && findInTexts(indexed, query);
      if (hit) hits.set(key, hit);
    }
  }
  return { index, query, hits, parent: from?.narrow };
}

/** Characters of a long text kept before the words found, when the text is cut to show them. */
export const HIT_LEAD = 24;

/** The text to show for a hit: cut to start shortly before the words, and where they stand in it. */
export function hitExcerpt(hit: TextHit): { text: string; start: number; end: number } {
  const flat = hit.body.replace(/\s/g, ' ');
  // Each white space character becomes one space: the length stays, and so does the span.
  if (hit.start <= HIT_LEAD) return { text: flat, start: hit.start, end: hit.end };
  let from = hit.start - HIT_LEAD;
  const space = flat.indexOf(' ', from);
  if (space >= 0 && space < hit.start) from = space + 1;
  return { text: `…${flat.slice(from)}`, start: hit.start - from + 1, end: hit.end - from + 1 };
}
