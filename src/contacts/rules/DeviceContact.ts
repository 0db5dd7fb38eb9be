import { digitsOf, formatPhone, isContactPhone, last10 } from '../../lines/phoneNumbers';

// The phone's contacts as the app keeps them: one entry per contact number, sorted by name.

/** One number of one phone contact. */
export interface DeviceContact {
  /** "device/", the contact's record id, "/" and the number's last ten digits. */
  id: string;
  /** The contact's name, or the formatted number when the contact has none; never empty. */
  name: string;
  /** The number as written in the contact, trimmed. */
  number: string;
  /** The number's digits, without a country digit "1" on eleven digits. */
  dialNum: string;
}

/** A contact as the phone's contacts database gives it; photos are never read. */
export interface ContactRecord {
  id: string;
  displayName?: string | null;
  givenName?: string | null;
  middleName?: string | null;
  familyName?: string | null;
  company?: string | null;
  phones?: readonly { number?: string | null }[] | null;
}

function trimmed(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/** The display name, else the given, middle and family names, else the company; may be empty. */
export function contactName(record: ContactRecord): string {
  const display = trimmed(record.displayName);
  if (display) return display;
  const parts = [record.givenName, record.middleName, record.familyName].map(trimmed).filter(Boolean);
  if (parts.length > 0) return parts.join(' ');
  return trimmed(record.company);
}

// Made at the first comparison: a collator costs milliseconds to make, and the app's start
// (which loads this module with the contacts store) compares no names.
let byName: Intl.Collator | undefined;

/** Compares names by the phone's locale at base strength: case and accents do not count. */
export function compareContactNames(a: string, b: string): number {
  byName ??= new Intl.Collator(undefined, { sensitivity: 'base' });
  return byName.compare(a, b);
}

/**
 * The sorted entries of the records: one per usable number of each contact, a number
 * written twice in one contact counted once.
 */
export function deviceContactsOf(records: readonly ContactRecord[]): DeviceContact[] {
  const seen = new Set<string>();
  const out: DeviceContact[] = [];
  for (const record of records) {
    const name = contactName(record);
    for (const phone of record.phones ?? []) {
      const number = trimmed(phone?.number);
      if (number === '' || !isContactPhone(number)) continue;
      const dialNum = digitsOf(number);
      const key = `${record.id}/${last10(dialNum)}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push({ id: `device/${key}`, name: name || formatPhone(number), number, dialNum });
    }
  }
  return out.sort((a, b) => compareContactNames(a.name, b.name));
}
