/*
 * Builds one small index and checks its keys, then looks numbers up in it with and without a
 * fallback label.
 */
import { formatPhone } from '../../lines/phoneNumbers';
import { displayName, indexNamesByNumber, nameForNumber } from './nameIndex';

const index = indexNamesByNumber([
  { name: 'Front Desk', dialNum: '14055551234' },
  { name: 'Later', dialNum: '4055551234' },
  { name: 'Short', dialNum: '5551234' },
  { name: 'Supplier', dialNum: '9185550100' },
]);

it('keys names by the last ten digits, the first entry winning, short numbers left out', () => {
  // 14055551234 and 4055551234 share a key, so "Later" is dropped; seven digits make no key.
  expect([...index]).toEqual([
    ['4055551234', 'Front Desk'],
    ['9185550100', 'Supplier'],
  ]);
});

it.each([
  ['+1 (918) 555-0100', 'Supplier', 'Supplier'],
  ['4055551234', 'Front Desk', 'Front Desk'],
  ['5551234', undefined, '5551234'],
  ['4055550100', undefined, '(405) 555-0100'],
  ['12345', undefined, '12345'],
  ['', undefined, ''],
])('%p is named %p and labelled %p', (number, name, label) => {
  expect(nameForNumber(index, number)).toBe(name);
  // An unnamed number goes through `formatPhone`, which leaves those without ten digits as they
  // are.
  expect(displayName(index, number, formatPhone)).toBe(label);
});
