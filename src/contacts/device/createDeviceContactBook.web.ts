import { usingMock } from '../../app/buildSettings';
import type { ContactBook } from './ContactBook';
import { createMemoryContactBook } from './createMemoryContactBook';
import { DEMO_CONTACTS } from './demoContacts';

// The browser has no contacts database: an in-memory book stands in, holding the demo
// office's contacts in a demo build and nothing otherwise. Access is granted when asked.
export function createDeviceContactBook(): ContactBook {
  return createMemoryContactBook({ contacts: usingMock() ? DEMO_CONTACTS : [], answer: 'granted' });
}
