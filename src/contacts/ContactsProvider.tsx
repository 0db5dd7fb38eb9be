import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { useAuth } from '../session/AuthProvider';
import { formatPhone } from '../lines/phoneNumbers';
import type { ContactBook } from './device/ContactBook';
import {
  fetchDeviceContacts,
  hasContactsPermission,
  requestContactsPermission,
} from './device/contactsAccess';
import { createDeviceContactBook } from './device/createDeviceContactBook';
import type { DeviceContact } from './rules/DeviceContact';
import { appForegroundEvents, type ForegroundEvents } from '../app/platform/foregroundEvents';
import { displayName, indexNamesByNumber, nameForNumber } from './rules/nameIndex';

export interface RefreshOptions {
  /** False to check the permission without the system's question; it is asked otherwise. */
  prompt?: boolean;
}

export interface ContactsValue {
  /** True once the first refresh has ended, whatever its outcome. */
  ready: boolean;
  /** The last refresh found the contacts permission granted. */
  allowed: boolean;
  /** A refresh is running. */
  loading: boolean;
  /** The phone's contact numbers, sorted by name. */
  contacts: readonly DeviceContact[];
  /** The contact's name for a number, compared by its last ten digits. */
  nameFor(number: string): string | undefined;
  /** The contact's name, else the number formatted when it has ten digits, else as given. */
  labelFor(number: string): string;
  /** Rereads permission and contacts; never fails. */
  refresh(options?: RefreshOptions): Promise<void>;
}

export interface ContactsProviderProps {
  children: ReactNode;
  /** The phone's contacts; by default the platform's. */
  book?: ContactBook;
  /** Foreground returns; by default the platform's app state. */
  foreground?: ForegroundEvents;
}

const ContactsContext = createContext<ContactsValue | undefined>(undefined);

const NO_CONTACTS: readonly DeviceContact[] = [];

function sameContacts(a: readonly DeviceContact[], b: readonly DeviceContact[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => x.id === b[i].id && x.name === b[i].name && x.number === b[i].number)
  );
}

export function ContactsProvider({
  children,
  book,
  foreground = appForegroundEvents,
}: ContactsProviderProps) {
  const { ready: authReady, session } = useAuth();
  const contactBook = useMemo(() => book ?? createDeviceContactBook(), [book]);

  const [ready, setReady] = useState(false);
  const [allowed, setAllowed] = useState(false);
  const [loading, setLoading] = useState(false);
  const [contacts, setContactsState] = useState<readonly DeviceContact[]>(NO_CONTACTS);

  const setContacts = useCallback((next: readonly DeviceContact[]) => {
    setContactsState((current) => (sameContacts(current, next) ? current : next));
  }, []);

  const refresh = useCallback(
    async (options?: RefreshOptions) => {
      setLoading(true);
      try {
        const granted =
          options?.prompt === false
            ? await hasContactsPermission(contactBook)
            : await requestContactsPermission(contactBook);
        setAllowed(granted);
        setContacts(granted ? await fetchDeviceContacts(contactBook) : NO_CONTACTS);
      } catch (e) {
        console.warn('[contacts]', e);
        setContacts(NO_CONTACTS);
      } finally {
        setLoading(false);
        setReady(true);
      }
    },
    [contactBook, setContacts],
  );

  const token = session?.token;
  const signedIn = Boolean(session);

  // Each sign-in (a new token) reads the contacts, asking for the permission when needed.
  useEffect(() => {
    // Starting the read marks the store loading at once, which is the point.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (authReady && token) void refresh();
  }, [authReady, token, refresh]);

  // While signed in, coming back to the foreground rereads them without asking.
  useEffect(() => {
    if (!signedIn) return undefined;
    return foreground.subscribe(() => void refresh({ prompt: false }));
  }, [signedIn, foreground, refresh]);

  const index = useMemo(() => indexNamesByNumber(contacts), [contacts]);
  const nameFor = useCallback((number: string) => nameForNumber(index, number), [index]);
  const labelFor = useCallback((number: string) => displayName(index, number, formatPhone), [index]);

  const value = useMemo<ContactsValue>(
    () => ({ ready, allowed, loading, contacts, nameFor, labelFor, refresh }),
    [ready, allowed, loading, contacts, nameFor, labelFor, refresh],
  );
  return <ContactsContext.Provider value={value}>{children}</ContactsContext.Provider>;
}

export function useContacts(): ContactsValue {
  const value = useContext(ContactsContext);
  if (!value) throw new Error('useContacts is used outside ContactsProvider');
  return value;
}
