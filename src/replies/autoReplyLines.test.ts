/*
 * Compares the whole returned array for each row of sessions and named lines, so a missing, extra
 * or misordered card fails as well as a wrong name.
 */
import { demoSession } from '../app/testing/sessionFixture';
import { autoReplyLines } from './autoReplyLines';

/**
 * The demo session owns this number by default, which is why it survives the filter.
 */
const FRONT = { name: 'Front Desk', number: '(405) 555-1234', dialNum: '4055551234' };
/**
 * Belongs to the account only if a session lists it; the second row shows that being `officeDid`
 * alone is not enough.
 */
const ELSEWHERE = { name: 'Elsewhere', number: '(312) 555-0000', dialNum: '3125550000' };

it.each([
  ['the named lines of the account', [FRONT, ELSEWHERE], demoSession(), [FRONT]],
  [
    'no card for an office number that is not among the account’s lines',
    [FRONT, ELSEWHERE],
    demoSession({ officeDid: '3125550000', landlines: ['4055551234'] }),
    [FRONT],
  ],
  [
    'the office line named after the company without a list',
    [],
    demoSession({ company: 'Tulip Plumbing' }),
    [{ name: 'Tulip Plumbing', number: '(405) 555-1234', dialNum: '4055551234' }],
  ],
  [
    'the office line named by its number without a company',
    [ELSEWHERE],
    demoSession({ company: '' }),
    [{ name: '(405) 555-1234', number: '(405) 555-1234', dialNum: '4055551234' }],
  ],
  ['nothing without an office line', [], demoSession({ officeDid: '', landlines: [], landline: '' }), []],
  ['nothing when signed out', [FRONT], undefined, []],
])('shows %s', (_, lines, session, expected) => {
  expect(autoReplyLines(lines, session)).toEqual(expected);
});
