/*
 * Runs one short list through the filter with queries that match by name, by written number or by
 * digits alone.
 */
import { filterContacts } from './filterContacts';

const amy = { name: 'Amy Lee', number: '405-555-1234', dialNum: '4055551234' };
const supply = { name: 'Valley Supply', number: '+1 (918) 555-0100', dialNum: '9185550100' };
const ext = { name: 'Desk', number: 'ext. 201', dialNum: '201' };
const list = [amy, supply, ext];

// The query "-" has no digits, so only its text counts, and "ext. 201" has no hyphen.
it.each<[string, (typeof amy)[]]>([
  ['   ', list],
  ['', list],
  ['amy', [amy]],
  ['  LEE ', [amy]],
  ['EXT.', [ext]],
  ['(405) 555', [amy]],
  ['555 12', [amy]],
  ['1-918-555-0100', [supply]],
  ['555', [amy, supply]],
  ['zzz', []],
  ['-', [amy, supply]],
])('the query %p finds %p', (query, expected) => {
  expect(filterContacts(list, query)).toEqual(expected);
});

it('gives the same list back for a blank query', () => {
  // `toBe` checks identity: an equal copy would fail here.
  expect(filterContacts(list, ' ')).toBe(list);
});
