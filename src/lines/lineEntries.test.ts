/*
 * Checks the list operations on small literal lists. The removal cases hand in numbers in several
 * spellings, because the functions reduce them to ten digits before comparing with `dialNum`. The
 * restore cases compare only the names, since order is what they settle.
 */
import { dropNamedLine, fallbackOfficeLine, withoutRemoved, withRestoredLine, type LineEntry } from './lineEntries';

const lines: LineEntry[] = [
  { name: 'Front Desk', number: '405-555-1234', dialNum: '4055551234' },
  { name: 'Service', number: '405-555-1999', dialNum: '4055551999' },
];

describe('fallbackOfficeLine', () => {
  it.each([
    [
      '405-555-1234-201',
      '  Demo Plumbing ',
      { name: 'Demo Plumbing', number: '(405) 555-1234', dialNum: '4055551234' },
    ],
    ['1-405-555-1234-201', '', { name: '(405) 555-1234', number: '(405) 555-1234', dialNum: '4055551234' }],
    ['4055551234', undefined, { name: '(405) 555-1234', number: '(405) 555-1234', dialNum: '4055551234' }],
  ])('%s named %j', (login, name, line) => {
    expect(fallbackOfficeLine(login, name)).toEqual(line);
  });
});

describe('removing lines', () => {
  it('leaves out removed numbers however they are written', () => {
    expect(withoutRemoved(lines, ['+1 (405) 555-1999'])).toEqual([lines[0]]);
    expect(dropNamedLine(lines, '1-405-555-1234')).toEqual([lines[1]]);
  });

  it('keeps every line when no removed number has digits', () => {
    // Neither text has digits, so both reduce to the empty text and are filtered out; the set of
    // removed numbers stays empty and the whole list comes back.
    expect(withoutRemoved(lines, ['', 'none'])).toEqual(lines);
  });
});

describe('withRestoredLine', () => {
  const line = (name: string, dialNum: string): LineEntry => ({ name, number: dialNum, dialNum });
  const a = line('A', '4055550001');
  const b = line('B', '4055550002');
  const c = line('C', '4055550003');
  it.each([
    ['its old place', [a, c], 1, ['A', 'B', 'C']],
    ['the end of a list that got shorter', [a], 2, ['A', 'B']],
    ['the front', [a, c], 0, ['B', 'A', 'C']],
    ['nowhere new when its number is back already', [b, a], 2, ['B', 'A']],
  ])('puts a removed line back at %s', (_case, list, position, names) => {
    // The position is clamped to the list: 2 against the one-entry list becomes 1, which appends
    // B. In the last case B's number is already present, so the position is not used.
    expect(withRestoredLine(list as LineEntry[], b, position as number).map((e) => e.name)).toEqual(names);
  });
});
