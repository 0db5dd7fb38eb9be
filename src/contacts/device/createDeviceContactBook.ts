import type * as ExpoContacts from 'expo-contacts';

import type { ContactBook, ContactsPermission } from './ContactBook';
import type { ContactRecord } from '../rules/DeviceContact';

// The phone's contacts through expo-contacts. The library is loaded at first use, so that
// importing the contacts store never touches the native module (tests inject a memory book).

type ContactsModule = typeof ExpoContacts;

let loaded: ContactsModule | undefined;
function contactsModule(): ContactsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-contacts') as ContactsModule;
  return loaded;
}

/** Contacts read per call, so that a large address book is not read in one go. */
const PAGE_SIZE = 500;

function permissionOf(response: ExpoContacts.ContactsPermissionResponse): ContactsPermission {
  if (response.accessPrivileges === 'limited') return 'limited';
  if (response.granted) return 'granted';
  return response.status === 'undetermined' ? 'undetermined' : 'denied';
}

export function createDeviceContactBook(): ContactBook {
  return {
    async getPermission() {
      return permissionOf(await contactsModule().getPermissionsAsync());
    },
    async requestPermission() {
      return permissionOf(await contactsModule().requestPermissionsAsync());
    },
    async readAll() {
      const { Contact, ContactField } = contactsModule();
      const fields = [
        ContactField.FULL_NAME,
        ContactField.GIVEN_NAME,
        ContactField.MIDDLE_NAME,
        ContactField.FAMILY_NAME,
        ContactField.COMPANY,
        ContactField.PHONES,
      ] as const;
      const records: ContactRecord[] = [];
      const seen = new Set<string>();
      for (let offset = 0; ; offset += PAGE_SIZE) {
        const page = await Contact.getAllDetails(fields, { limit: PAGE_SIZE, offset });
        let fresh = 0;
        for (const item of page) {
          const id = String(item.id);
          if (seen.has(id)) continue;
          seen.add(id);
          fresh += 1;
          records.push({
            id,
            displayName: item.fullName,
            givenName: item.givenName,
            middleName: item.middleName,
            familyName: item.familyName,
            company: item.company,
            phones: item.phones,
          });
        }
        // A short page is the last; a page of nothing new means the paging did not advance.
        if (page.length < PAGE_SIZE || fresh === 0) break;
      }
      return records;
    },
  };
}
