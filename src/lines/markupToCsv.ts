// Turns a line list written as markup into CSV rows. The markup is cut into tags and text
// by a single forward scan: every character is looked at a bounded number of times, no
// pattern backtracks and nothing recurses, so malformed or deeply nested input costs no
// more than its length. A tag that never closes ends the scan; the rest is plain text.
// Character references are left as written.

type TokenKind = 'open' | 'close' | 'empty' | 'other' | 'text';

interface Token {
  kind: TokenKind;
  /** Lower-cased element name of open, close and self-closing tags. */
  name: string;
  start: number;
  end: number;
}

const CONTAINERS = new Set(['csv', 'numbers', 'lines', 'directory']);
const CDATA_OPEN = '<![CDATA[';
const CDATA_CLOSE = ']]>';

function isNameStart(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c === 58;
}

function isNameChar(c: number): boolean {
  return isNameStart(c) || (c >= 48 && c <= 57) || c === 45 || c === 46;
}

function isBlank(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13 || c === 12;
}

/** Every CDATA section replaced by its content. */
export function unwrapCdata(s: string): string {
  let out = '';
  let pos = 0;
  for (;;) {
    const open = s.indexOf(CDATA_OPEN, pos);
    if (open < 0) break;
    const close = s.indexOf(CDATA_CLOSE, open + CDATA_OPEN.length);
    if (close < 0) break;
    out += s.slice(pos, open) + s.slice(open + CDATA_OPEN.length, close);
    pos = close + CDATA_CLOSE.length;
  }
  return pos === 0 ? s : out + s.slice(pos);
}

function readName(s: string, from: number): number {
  let i = from;
  while (i < s.length && isNameChar(s.charCodeAt(i))) i++;
  return i;
}

/** Index just past the ">" that ends an opening tag, honouring quoted values; -1 when it never ends. */
function endOfOpenTag(s: string, from: number): number {
  let i = from;
  while (i < s.length) {
    const c = s.charCodeAt(i);
    if (c === 62) return i + 1;
    if (c === 34 || c === 39) {
      const close = s.indexOf(s[i], i + 1);
      if (close < 0) return -1;
      i = close + 1;
    } else {
      i++;
    }
  }
  return -1;
}

/** The tags and text of the markup, in order. */
function tokenize(s: string): Token[] {
  const tokens: Token[] = [];
  let textStart = 0;
  let i = s.indexOf('<');
  const pushText = (end: number) => {
    if (end > textStart) tokens.push({ kind: 'text', name: '', start: textStart, end });
  };
  while (i >= 0 && i < s.length) {
    const next = s.charCodeAt(i + 1);
    let kind: TokenKind;
    let name = '';
    let end: number;
    if (s.startsWith('<!--', i)) {
      const close = s.indexOf('-->', i + 4);
      kind = 'other';
      end = close < 0 ? -1 : close + 3;
    } else if (next === 47 /* / */ && isNameStart(s.charCodeAt(i + 2))) {
      const nameEnd = readName(s, i + 2);
      name = s.slice(i + 2, nameEnd).toLowerCase();
      kind = 'close';
      const close = s.indexOf('>', nameEnd);
      end = close < 0 ? -1 : close + 1;
    } else if (next === 33 /* ! */ || next === 63 /* ? */) {
      const close = s.indexOf('>', i + 2);
      kind = 'other';
      end = close < 0 ? -1 : close + 1;
    } else if (isNameStart(next)) {
      const nameEnd = readName(s, i + 1);
      name = s.slice(i + 1, nameEnd).toLowerCase();
      end = endOfOpenTag(s, nameEnd);
      kind = end > 0 && s.charCodeAt(end - 2) === 47 ? 'empty' : 'open';
    } else {
      // A "<" that starts no tag is text.
      i = s.indexOf('<', i + 1);
      continue;
    }
    if (end < 0) break;
    pushText(i);
    tokens.push({ kind, name, start: i, end });
    textStart = end;
    i = s.indexOf('<', end);
  }
  pushText(s.length);
  return tokens;
}

/** The value of the tag's quoted name attribute, or the empty text. */
function nameAttribute(tag: string): string {
  let i = readName(tag, 1);
  while (i < tag.length) {
    const c = tag.charCodeAt(i);
    if (!isNameStart(c)) {
      if (c === 34 || c === 39) {
        const close = tag.indexOf(tag[i], i + 1);
        if (close < 0) return '';
        i = close + 1;
      } else {
        i++;
      }
      continue;
    }
    const attrEnd = readName(tag, i);
    const attr = tag.slice(i, attrEnd).toLowerCase();
    i = attrEnd;
    while (i < tag.length && isBlank(tag.charCodeAt(i))) i++;
    if (tag[i] !== '=') continue;
    i++;
    while (i < tag.length && isBlank(tag.charCodeAt(i))) i++;
    const quote = tag[i];
    if (quote !== '"' && quote !== "'") continue;
    const close = tag.indexOf(quote, i + 1);
    if (close < 0) return '';
    if (attr === 'name') return tag.slice(i + 1, close);
    i = close + 1;
  }
  return '';
}

/** One CSV field holding the text exactly, on one row; quoted when a comma, quote or leading "#" would change it. */
function csvField(text: string): string {
  const flat = text.replace(/[\r\n]+/g, ' ').trim();
  return /[",]/.test(flat) || flat.startsWith('#') ? `"${flat.replace(/"/g, '""')}"` : flat;
}

/** Rows from "number" elements whose content holds no markup; empty when there are none. */
function numberRows(s: string, tokens: readonly Token[], from: number, to: number): string[] {
  const rows: string[] = [];
  for (let i = from; i < to; i++) {
    const t = tokens[i];
    if (t.kind !== 'open' || t.name !== 'number') continue;
    let j = i + 1;
    let content = '';
    if (j < to && tokens[j].kind === 'text') {
      content = s.slice(tokens[j].start, tokens[j].end);
      j++;
    }
    if (j >= to || tokens[j].kind !== 'close' || tokens[j].name !== 'number' || content.includes('<'))
      continue;
    rows.push(`${csvField(nameAttribute(s.slice(t.start, t.end)))},${csvField(content)}`);
    i = j;
  }
  return rows;
}

/** The text between tags, each tag standing as a line break. */
function plainText(s: string, tokens: readonly Token[], from: number, to: number): string {
  const parts: string[] = [];
  for (let i = from; i < to; i++) {
    const t = tokens[i];
    parts.push(t.kind === 'text' ? s.slice(t.start, t.end) : '\n');
  }
  return parts.join('');
}

/** The first container element that has a matching closing tag, as token indexes. */
function findContainer(tokens: readonly Token[]): [number, number] | undefined {
  const nextClose = new Map<string, number>();
  let found: [number, number] | undefined;
  for (let i = tokens.length - 1; i >= 0; i--) {
    const t = tokens[i];
    if (!CONTAINERS.has(t.name)) continue;
    if (t.kind === 'close') nextClose.set(t.name, i);
    else if (t.kind === 'open') {
      const close = nextClose.get(t.name);
      if (close !== undefined) found = [i, close];
    }
  }
  return found;
}

/**
 * CSV rows read from markup. A "csv", "numbers", "lines" or "directory" element gives its
 * content: as CSV when it is plain text, otherwise read further like a whole file. Else
 * "number" elements give one row each (name attribute, number), else the text between tags.
 */
export function markupToCsv(markup: string): string {
  const s = unwrapCdata(markup);
  const tokens = tokenize(s);
  let from = 0;
  let to = tokens.length;
  const container = findContainer(tokens);
  if (container) {
    const [open, close] = container;
    from = open + 1;
    to = close;
    let holdsMarkup = false;
    for (let i = from; i < to && !holdsMarkup; i++) holdsMarkup = tokens[i].kind !== 'text';
    if (!holdsMarkup) return s.slice(tokens[open].end, tokens[close].start);
  }
  const rows = numberRows(s, tokens, from, to);
  if (rows.length > 0) return rows.join('\n');
  return plainText(s, tokens, from, to);
}
