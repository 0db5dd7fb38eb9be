// XML 1.0 cannot carry every character: the C0 controls other than tab, line feed and
// carriage return, lone surrogates, U+FFFE and U+FFFF. A chat server closes the whole
// connection on one of them, so they are taken out of what is sent.

/** A surrogate pair (kept), or one character XML cannot carry (taken out). */
const PAIR_OR_NOT_XML =
  /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/g;

/** The text without the characters XML 1.0 cannot carry. */
export function xmlSafeText(text: string): string {
  return text.replace(PAIR_OR_NOT_XML, (found) => (found.length === 2 ? found : ''));
}
