import { digitsMatch, formatPhone, rawDigits } from '../../lines/phoneNumbers';

// The search filter of the contacts list; works on any list of named numbers.

export interface SearchableNumber {
  name: string;
  number: string;
  dialNum: string;
}

/**
 * The entries whose name or number contains the query, in input order. A query with digits
 * also matches the entries whose digits contain its digits, so "555 12" finds 4055551234.
 */
export function filterContacts<T extends SearchableNumber>(
  entries: readonly T[],
  query: string,
): readonly T[] {
  const text = query.trim().toLowerCase();
  if (text === '') return entries;
  const digits = rawDigits(query);
  return entries.filter(
    (entry) =>
      entry.name.toLowerCase().includes(text) ||
      entry.number.toLowerCase().includes(text) ||
      formatPhone(entry.dialNum).toLowerCase().includes(text) ||
      (digits !== '' && (digitsMatch(entry.dialNum, query) || digitsMatch(entry.number, query))),
  );
}
