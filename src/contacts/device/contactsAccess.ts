import type { ContactBook, ContactsPermission } from './ContactBook';
import { deviceContactsOf, type DeviceContact } from '../rules/DeviceContact';

// The contacts store's three questions to the phone's contacts database.

function grants(permission: ContactsPermission): boolean {
  return permission === 'granted' || permission === 'limited';
}

/** True when access is granted, fully or limited; false otherwise and when the check fails. */
export async function hasContactsPermission(book: ContactBook): Promise<boolean> {
  try {
    return grants(await book.getPermission());
  } catch {
    return false;
  }
}

/** Like `hasContactsPermission`, but asks the user when access is not granted yet. */
export async function requestContactsPermission(book: ContactBook): Promise<boolean> {
  if (await hasContactsPermission(book)) return true;
  try {
    return grants(await book.requestPermission());
  } catch {
    return false;
  }
}

/** The phone's contact numbers, sorted by name; a failed read is raised. */
export async function fetchDeviceContacts(book: ContactBook): Promise<DeviceContact[]> {
  return deviceContactsOf(await book.readAll());
}
