import type { ContactBook, ContactsPermission } from './ContactBook';
import type { ContactRecord } from '../rules/DeviceContact';

// A contact book held in memory, for the browser, the demo build and tests.

export interface MemoryContactBook extends ContactBook {
  /** Replaces the contacts. */
  setContacts(records: readonly ContactRecord[]): void;
  /** Sets the permission as if the user changed it in the system settings. */
  setPermission(permission: ContactsPermission): void;
  /** Sets the answer the next permission questions get; by default the user grants. */
  setAnswer(answer: ContactsPermission): void;
  /** How many times the user was asked. */
  readonly questionsAsked: number;
}

export interface MemoryContactBookOptions {
  contacts?: readonly ContactRecord[];
  permission?: ContactsPermission;
  answer?: ContactsPermission;
}

export function createMemoryContactBook(options: MemoryContactBookOptions = {}): MemoryContactBook {
  let contacts = [...(options.contacts ?? [])];
  let permission: ContactsPermission = options.permission ?? 'undetermined';
  let answer: ContactsPermission = options.answer ?? 'granted';
  let asked = 0;
  return {
    async getPermission() {
      return permission;
    },
    async requestPermission() {
      // Like the system: once decided, the question is not shown again.
      if (permission === 'undetermined') {
        asked += 1;
        permission = answer;
      }
      return permission;
    },
    async readAll() {
      if (permission !== 'granted' && permission !== 'limited')
        throw new Error('contacts permission not granted');
      return contacts.map((record) => ({ ...record, phones: record.phones?.map((phone) => ({ ...phone })) }));
    },
    setContacts(records) {
      contacts = [...records];
    },
    setPermission(next) {
      permission = next;
    },
    setAnswer(next) {
      answer = next;
    },
    get questionsAsked() {
      return asked;
    },
  };
}
