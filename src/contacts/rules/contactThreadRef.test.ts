import { contactThreadRef } from './contactThreadRef';

describe('contactThreadRef', () => {
  it.each([
    ['4055551234', { id: '4055551234', peer: '4055551234' }],
    ['8005550100', { id: '8005550100', peer: '8005550100' }],
    // Numbers that cannot be texted open nothing, rather than a conversation that cannot send.
    ['5551234', undefined],
    ['405555123', undefined],
    ['', undefined],
  ])('%j opens %j', (dialNum, ref) => {
    expect(contactThreadRef({ dialNum })).toEqual(ref);
  });
});
