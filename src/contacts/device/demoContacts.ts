import type { ContactRecord } from '../rules/DeviceContact';

// The demo build's contact book: names for the demo office's customers and supplier, plus a
// few more. The unwanted sender of the demo office stays nameless on purpose.
export const DEMO_CONTACTS: readonly ContactRecord[] = [
  { id: 'demo1', givenName: 'Rosa', familyName: 'Delgado', phones: [{ number: '(405) 555-0177' }] },
  {
    id: 'demo2',
    company: 'Valley Supply Co.',
    phones: [{ number: '+1 (918) 555-0100' }, { number: '918-555-0101' }],
  },
  { id: 'demo3', displayName: 'Hank Moreno', phones: [{ number: '405.555.0142' }] },
  { id: 'demo4', givenName: 'Lena', familyName: 'Okafor', phones: [{ number: '+1 405 555 0163' }] },
];
