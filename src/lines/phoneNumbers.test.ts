/*
 * Runs the phone number rules over tables of texts and expected results, then over small session
 * objects for the choice of landline. The functions are pure, so no case needs setup or leaves
 * state for the next. The later rules rest on the digit extraction checked in the first table, so
 * a failure there can show up again further down.
 */
import {
  activeLandline,
  digitsMatch,
  digitsOf,
  formatLoginUsername,
  formatPhone,
  isContactPhone,
  isOwnDid,
  isUsNumber,
  last10,
  officeDidFromLogin,
  workingDids,
} from './phoneNumbers';

describe('digit rules', () => {
  // A leading 1 goes only from exactly eleven digits: '140555512345' has twelve and keeps it.
  // Arabic-Indic digits lie outside character codes 48 to 57, so they are dropped.
  it.each([
    ['+1 (405) 555-1234', '4055551234', true],
    ['24055551234', '24055551234', false],
    ['140555512345', '140555512345', false],
    ['555-1234', '5551234', false],
    ['1 405 555 1234', '4055551234', true],
    ['٤٠٥5551234', '5551234', false],
    [undefined, '', false],
  ])('digitsOf(%p) is %p, US number %p', (text, digits, us) => {
    expect(digitsOf(text)).toBe(digits);
    expect(isUsNumber(text)).toBe(us);
  });

  it('last10 keeps the last ten digits of long runs', () => {
    expect(last10('99 4055551234')).toBe('4055551234');
    expect(last10('555-1234')).toBe('5551234');
  });

  // Seven digits is the least accepted, and from eleven digits on the first must be 1.
  it.each([
    ['555-1234', true],
    ['1-800-555-0199', true],
    ['12345', false],
    ['412345678901', false],
    ['1234567890123', true],
  ])('isContactPhone(%p) is %p', (text, ok) => expect(isContactPhone(text)).toBe(ok));

  // '1-405-555-1234' matches only through its form without the 1. 'abc' leaves an empty query,
  // which every haystack would otherwise contain.
  it.each([
    ['4055551234', '555', true],
    ['4055551234', '1-405-555-1234', true],
    ['4055551234', 'abc', false],
    ['4055551234', '777', false],
  ])('digitsMatch(%p, %p) is %p', (hay, q, ok) => expect(digitsMatch(hay, q)).toBe(ok));
});

describe('display and typing', () => {
  it.each([
    ['14055551234', '(405) 555-1234'],
    ['555-1234', '555-1234'],
    [undefined, ''],
  ])('formatPhone(%p) is %p', (text, shown) => expect(formatPhone(text)).toBe(shown));

  // Empty groups are dropped, so '405-' loses its dash; digits past the fourteenth are cut.
  it.each([
    ['4055551234201', '405-555-1234-201'],
    ['(405) 555-1234 x201', '405-555-1234-201'],
    ['40555', '405-55'],
    ['405-', '405'],
    ['12345678901234567890', '123-456-7890-1234'],
    ['', ''],
  ])('formatLoginUsername(%p) is %p', (text, shown) => expect(formatLoginUsername(text)).toBe(shown));

  it.each([
    ['405-555-1234-201', '4055551234'],
    ['1-405-555-1234-201', '4055551234'],
    ['555-1234', '5551234'],
  ])('officeDidFromLogin(%p) is %p', (text, did) => expect(officeDidFromLogin(text)).toBe(did));
});

describe('landline rules', () => {
  const twoLines = {
    landline: '4055551234',
    landlines: ['4055551234', '4055551999'],
    officeDid: '4055551234',
  };

  it('lists the account landlines and admits only extras among them', () => {
    // '9185550100' is not an account landline and is dropped; '1 405 555 1999' normalises to one
    // already listed.
    expect(workingDids(twoLines, ['9185550100', '1 405 555 1999'])).toEqual(['4055551234', '4055551999']);
    expect(
      workingDids({ landline: '4055551234', landlines: [], officeDid: '4055551234' }, ['9185550100']),
    ).toEqual(['4055551234', '9185550100']);
  });

  it('moves an unknown working landline to the first allowed one', () => {
    expect(activeLandline({ ...twoLines, landline: '4055551999' })).toBe('4055551999');
    expect(activeLandline({ ...twoLines, landlines: ['4055551234'], landline: '4055551999' })).toBe(
      '4055551234',
    );
    // '555' is not ten digits, so no working number is left to fall back on.
    expect(activeLandline({ landline: '', landlines: [], officeDid: '555' })).toBe('');
  });

  it('compares own numbers by their last ten digits', () => {
    expect(isOwnDid('14055551234', ['4055551234'])).toBe(true);
    // Equal texts are still refused below ten digits.
    expect(isOwnDid('5551234', ['5551234'])).toBe(false);
  });
});
