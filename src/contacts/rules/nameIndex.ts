import { last10 } from '../../lines/phoneNumbers';

// Names for numbers: an index from a number's last ten digits to a name, and its lookups.

/** Ten-digit key to name. */
export type NameIndex = ReadonlyMap<string, string>;

/** Anything that names a number: a phone contact's number or a named office line. */
export interface NamedNumber {
  name: string;
  dialNum: string;
}

const TEN = 10;

/** Keys each entry by `last10(dialNum)`; the first entry under a key wins it. */
export function indexNamesByNumber(entries: readonly NamedNumber[]): NameIndex {
  const index = new Map<string, string>();
  for (const entry of entries) {
    const key = last10(entry.dialNum);
    if (key.length === TEN && !index.has(key)) index.set(key, entry.name);
  }
  return index;
}

/** The name indexed under the number's last ten digits; only ten-digit keys are looked up. */
export function nameForNumber(index: NameIndex, number: string | null | undefined): string | undefined {
  const key = last10(number);
  return key.length === TEN ? index.get(key) : undefined;
}

/** The indexed name of the number, or the fallback applied to the number as given. */
export function displayName(index: NameIndex, number: string, fallback: (number: string) => string): string {
  return nameForNumber(index, number) ?? fallback(number);
}
