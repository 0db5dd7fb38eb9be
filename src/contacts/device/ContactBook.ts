import type { ContactRecord } from '../rules/DeviceContact';

// The phone's contacts database as the contacts store sees it. On the phone it is the
// system's contacts; in the browser and in tests an in-memory book.

/** The contacts permission: granted in full, limited to some contacts, or not granted. */
export type ContactsPermission = 'granted' | 'limited' | 'denied' | 'undetermined';

export interface ContactBook {
  /** The current permission, without any question to the user. */
  getPermission(): Promise<ContactsPermission>;
  /** Asks the user (the system shows its question) and gives the answer. */
  requestPermission(): Promise<ContactsPermission>;
  /** Every contact with its names, company and phone numbers, never photos. */
  readAll(): Promise<ContactRecord[]>;
}
