// Rules for phone numbers: what counts as a ten-digit North American number (a DID),
// how numbers compare, display and type, and which landline the user works from.
// Pure functions over texts; an absent value counts as the empty text.

type Text = string | null | undefined;

/** The fields of a session that the landline rules read. */
export interface LandlineFields {
  landline: string;
  landlines: readonly string[];
  officeDid: string;
}

/** The ASCII digits of the text, in order. */
export function rawDigits(text: Text): string {
  const s = text ?? '';
  // Numbers the app holds are digits only already: hand them back without building a copy.
  let i = 0;
  while (i < s.length && s.charCodeAt(i) >= 48 && s.charCodeAt(i) <= 57) i++;
  if (i === s.length) return s;
  let out = s.slice(0, i);
  for (; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 48 && c <= 57) out += s[i];
  }
  return out;
}

/** The digits, less a country "1" leading exactly eleven digits. */
export function digitsOf(text: Text): string {
  const d = rawDigits(text);
  return d.length === 11 && d[0] === '1' ? d.slice(1) : d;
}

export function last10(text: Text): string {
  const d = digitsOf(text);
  return d.length > 10 ? d.slice(-10) : d;
}

export function isUsNumber(text: Text): boolean {
  return digitsOf(text).length === 10;
}

/** Whether a phone contact's number is worth listing. */
export function isContactPhone(text: Text): boolean {
  const d = rawDigits(text);
  if (d.length < 7) return false;
  if (d.length >= 11 && d[0] !== '1') return false;
  return true;
}

/** Whether the digits of the haystack hold the query's digits as a run. */
export function digitsMatch(haystack: Text, query: Text): boolean {
  const q = rawDigits(query);
  if (!q) return false;
  const h = rawDigits(haystack);
  return h.includes(q) || h.includes(digitsOf(query));
}

/** "(405) 555-1234" for a ten-digit number; anything else comes back unchanged. */
export function formatPhone(text: Text): string {
  const d = digitsOf(text);
  if (d.length !== 10) return text ?? '';
  return `(${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6)}`;
}

/** The dashed sign-in username: groups of 3, 3, 4 and up to 4 digits. */
export function formatLoginUsername(text: Text): string {
  const d = rawDigits(text).slice(0, 14);
  const groups = [d.slice(0, 3), d.slice(3, 6), d.slice(6, 10), d.slice(10, 14)].filter((g) => g !== '');
  return groups.join('-');
}

/** The office's own landline read from a sign-in username. */
export function officeDidFromLogin(text: Text): string {
  const d = rawDigits(text);
  if (d.length >= 11 && d[0] === '1') return d.slice(1, 11);
  if (d.length >= 10) return d.slice(0, 10);
  return d;
}

/** Ten-digit numbers of the list, normalised, first occurrence kept. */
export function uniqueDids(list: readonly Text[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of list) {
    if (!isUsNumber(item)) continue;
    const d = digitsOf(item);
    if (seen.has(d)) continue;
    seen.add(d);
    out.push(d);
  }
  return out;
}

/** The numbers the user texts from and whose conversations the app shows. */
export function workingDids(session: LandlineFields, extras: readonly Text[] = []): string[] {
  if (session.landlines.length > 0) {
    const lines = uniqueDids(session.landlines);
    const tens = new Set(lines.map(last10));
    const allowed = extras.filter((x) => {
      const t = last10(x);
      return t.length === 10 && tens.has(t);
    });
    return uniqueDids([...lines, ...allowed]);
  }
  return uniqueDids([session.officeDid, session.landline, ...extras]);
}

/** The working landline the session should be on: its own when allowed, else the first working one. */
export function activeLandline(session: LandlineFields): string {
  const dids = workingDids(session);
  const mine = last10(session.landline);
  if (mine !== '' && dids.some((d) => last10(d) === mine)) return digitsOf(session.landline);
  return dids[0] ?? '';
}

/** Whether the number is one of the given landlines, by its last ten digits. */
export function isOwnDid(number: Text, dids: readonly Text[]): boolean {
  const t = last10(number);
  if (t.length < 10) return false;
  return dids.some((d) => last10(d) === t);
}
