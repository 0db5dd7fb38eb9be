/*
 * Checks how contact records become named, sorted entries with one entry per usable number, and
 * how those entries then feed the name index. Expected results include the order, since
 * `deviceContactsOf` sorts by name and the index lets the first entry win a shared number.
 */
import { contactName, deviceContactsOf, type ContactRecord } from './DeviceContact';
import { DEMO_CONTACTS } from '../device/demoContacts';
import { indexNamesByNumber, nameForNumber } from './nameIndex';

function person(
  id: string,
  fields: Omit<ContactRecord, 'id' | 'phones'>,
  ...numbers: string[]
): ContactRecord {
  return { id, ...fields, phones: numbers.map((number) => ({ number })) };
}

describe('reading the phone contacts', () => {
  it('gives one entry per number, a number written twice in one contact counted once', () => {
    const entries = deviceContactsOf([
      person('7', { displayName: 'Amy Lee' }, '405-555-1234', ' +1 (405) 555-1234 ', '(918) 555-0100'),
    ]);
    // The second spelling has the same last ten digits, so its key 7/4055551234 is already seen
    // and the first spelling stays. Both entries have the same name, and the stable sort keeps
    // their written order.
    expect(entries).toEqual([
      { id: 'device/7/4055551234', name: 'Amy Lee', number: '405-555-1234', dialNum: '4055551234' },
      { id: 'device/7/9185550100', name: 'Amy Lee', number: '(918) 555-0100', dialNum: '9185550100' },
    ]);
  });

  it('takes in contact numbers only, without the country digit', () => {
    const entries = deviceContactsOf([
      person('1', { displayName: 'X' }, '911', '*86', '4412345678901', '', '   ', '18005550100', '555-1234'),
      { id: '2', displayName: 'No phones' },
      { id: '3', displayName: 'Null phones', phones: [{ number: null }, {}] },
    ]);
    // Blank and null numbers trim to an empty string and are skipped; 911, *86 and the
    // thirteen-digit number fail `isContactPhone`. The written form keeps its leading 1, while
    // `dialNum` drops it.
    expect(entries.map((e) => [e.number, e.dialNum])).toEqual([
      ['18005550100', '8005550100'],
      ['555-1234', '5551234'],
    ]);
  });

  // Every part is trimmed before it is tested, so a display name of one space falls through to the
  // next choice, and an empty middle name leaves no double space.
  it.each<[string, Omit<ContactRecord, 'id' | 'phones'>, string]>([
    [
      'the display name first',
      { displayName: ' Dr. Amy Lee ', givenName: 'Amy', company: 'Acme' },
      'Dr. Amy Lee',
    ],
    [
      'else the given, middle and family names',
      { displayName: ' ', givenName: ' Amy', middleName: '', familyName: 'Lee ' },
      'Amy Lee',
    ],
    ['else the company', { givenName: null, company: ' Acme ' }, 'Acme'],
    ['else the formatted number', {}, '(405) 555-1234'],
  ])('names a contact by %s', (_, fields, name) => {
    expect(deviceContactsOf([person('1', fields, '4055551234')])[0].name).toBe(name);
  });

  it('keeps a number without ten digits as written when the contact has no name', () => {
    // `contactName` alone may give an empty string; `deviceContactsOf` then puts the formatted
    // number in its place.
    expect(contactName({ id: '1' })).toBe('');
    expect(deviceContactsOf([person('1', {}, '555-1234')])[0].name).toBe('555-1234');
  });

  it('sorts by name ignoring case and accents, so a shared number takes the first name', () => {
    const entries = deviceContactsOf([
      person('1', { displayName: 'Zed' }, '4055551234'),
      person('2', { displayName: 'émile' }, '4055550001'),
      person('3', { displayName: 'Amy' }, '4055551234'),
      person('4', { displayName: 'bob' }, '4055550002'),
    ]);
    // Plain string order would give Amy, Zed, bob, émile: capitals before small letters, and é
    // after both.
    expect(entries.map((e) => e.name)).toEqual(['Amy', 'bob', 'émile', 'Zed']);
    expect(entries.map((e) => e.id)).toContain('device/1/4055551234');
    // The seen key includes the record id, so both contacts keep their entry for 4055551234; Amy
    // sorts before Zed and takes the name.
    expect(nameForNumber(indexNamesByNumber(entries), '4055551234')).toBe('Amy');
  });
});

it('the demo contacts name the demo office customer and supplier, not the unwanted sender', () => {
  const index = indexNamesByNumber(deviceContactsOf(DEMO_CONTACTS));
  expect(nameForNumber(index, '4055550177')).toBeTruthy();
  expect(nameForNumber(index, '9185550100')).toBeTruthy();
  expect(nameForNumber(index, '8005550199')).toBeUndefined();
});
