/*
 * Checks how an account record is merged into a stored session, mostly through a table whose rows
 * give only the account fields that differ and the session fields expected.
 */
import type { AccountInfo, Session } from '../api/records';
import { applyMe } from './applyMe';

/**
 * The working landline is not the account's main one, and `officeDid` is in neither list, so a
 * kept value can be told from one taken over.
 */
const stored: Session = {
  token: 'tok',
  landline: '4055551999',
  landlines: ['4055551234', '4055551999'],
  company: 'Old Name',
  officeDid: '4055550000',
  username: '405-555-1234-201',
  hostname: 'old.pbx.example',
};

/**
 * By default the account gives no names, so a row has to supply any it wants taken.
 */
const account = (over: Partial<AccountInfo>): AccountInfo => ({
  landline: '4055551234',
  landlines: ['4055551234', '4055551999'],
  company: '',
  ...over,
});

describe('applyMe', () => {
  it.each<[string, Partial<AccountInfo>, Partial<Session>]>([
    [
      'keeps the working landline while the account still lists it',
      {},
      { landline: '4055551999', landlines: ['4055551234', '4055551999'], officeDid: '4055551234' },
    ],
    [
      "moves to the account's landline when the list dropped it",
      { landlines: ['4055551234'] },
      { landline: '4055551234', landlines: ['4055551234'], officeDid: '4055551234' },
    ],
    [
      "takes the account's landline alone when it lists none",
      { landlines: [], landline: '4055551234' },
      { landline: '4055551234', landlines: ['4055551234'] },
    ],
    [
      'keeps stored names the account leaves empty',
      { company: '', username: '', hostname: '' },
      { company: 'Old Name', username: '405-555-1234-201', hostname: 'old.pbx.example' },
    ],
    [
      "takes the account's names when given",
      { company: 'Tulip Plumbing', username: '405-555-1234-202', hostname: 'tulip.pbx.example' },
      { company: 'Tulip Plumbing', username: '405-555-1234-202', hostname: 'tulip.pbx.example' },
    ],
  ])('%s', (_case, over, expected) => {
    const merged = applyMe(stored, account(over));
    // Compares only the fields a row lists, plus the token, which must survive each merge.
    expect(merged).toMatchObject({ token: 'tok', ...expected });
  });

  it('leaves optional names absent when neither side has them', () => {
    const { username: _u, hostname: _h, ...bare } = stored;
    const merged = applyMe(bare, account({}));
    // A key holding undefined would still count as a property, so the merge has to leave the key
    // out altogether.
    expect(merged).not.toHaveProperty('username');
    expect(merged).not.toHaveProperty('hostname');
  });
});
