/*
 * Exercises the contacts store beneath the real session store, with a mock office client, an
 * in-memory contact book and foreground returns raised by hand. A probe component copies both
 * stores' values into one module variable after each render, and the tests read that variable
 * afresh after every step. Rendering alone reads no contacts: signing in, a foreground return or a
 * direct refresh starts a read, so most tests render, sign in and then change the book.
 */
import { useEffect } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';

import { createMockClient } from '../api/createMockClient';
import { AuthProvider, useAuth, type AuthValue } from '../session/AuthProvider';
import { createMemoryTokenStore } from '../session/createMemoryTokenStore';
import { ContactsProvider, useContacts, type ContactsValue } from './ContactsProvider';
import { createManualForegroundEvents } from '../app/platform/foregroundEvents';
import { createMemoryContactBook, type MemoryContactBookOptions } from './device/createMemoryContactBook';
import type { ContactRecord } from './rules/DeviceContact';

const PASSWORD = 'tulipbox';
/**
 * Listed out of name order and written in different styles, so the expected result shows sorting
 * and normalising. Three numbers give two entries: 911 does not appear in the store's list.
 */
const PHONE: ContactRecord[] = [
  { id: '1', company: 'Valley Supply', phones: [{ number: '+1 (918) 555-0100' }] },
  {
    id: '2',
    givenName: 'Rosa',
    familyName: 'Delgado',
    phones: [{ number: '405 555 0177' }, { number: '911' }],
  },
];

/**
 * Replaced as a whole after each render, so a reference kept from before an act() goes stale; read
 * through `store` each time.
 */
let store: { auth: AuthValue; contacts: ContactsValue };
function Probe() {
  const value = { auth: useAuth(), contacts: useContacts() };
  // Hands the latest values to the test after each render.
  useEffect(() => {
    store = value;
  });
  return null;
}

async function renderStore(options: MemoryContactBookOptions = {}) {
  // The options come last, so a test can also replace the contacts themselves.
  const book = createMemoryContactBook({ contacts: PHONE, ...options });
  const foreground = createManualForegroundEvents();
  const client = createMockClient();
  render(
    <AuthProvider client={client} tokenStore={createMemoryTokenStore()}>
      <ContactsProvider book={book} foreground={foreground}>
        <Probe />
      </ContactsProvider>
    </AuthProvider>,
  );
  // The provider reads nothing until the session store is ready and holds a token; callers start
  // from ready but signed out.
  await waitFor(() => expect(store.auth.ready).toBe(true));
  return { book, foreground, client };
}

async function signIn(username = '405-555-1234-201') {
  await act(() => store.auth.login(username, PASSWORD));
  // `ready` stays true after the first refresh, so at a second sign-in only the wait on `loading`
  // covers the new read.
  await waitFor(() => expect(store.contacts.ready).toBe(true));
  await waitFor(() => expect(store.contacts.loading).toBe(false));
}

it('asks for the permission once signed in and puts names on numbers however they are written', async () => {
  const { book, client } = await renderStore();
  expect(book.questionsAsked).toBe(0);
  expect(store.contacts.ready).toBe(false);

  await signIn();
  expect(book.questionsAsked).toBe(1);
  expect(store.contacts.allowed).toBe(true);
  expect(store.contacts.contacts.map((c) => [c.name, c.dialNum])).toEqual([
    ['Rosa Delgado', '4055550177'],
    ['Valley Supply', '9185550100'],
  ]);
  // The demo office's supplier thread has the peer 9185550100.
  const threads = await client.threads(store.auth.session!.token);
  const supplier = threads.find((t) => t.peer === '9185550100')!;
  expect(store.contacts.nameFor(supplier.peer)).toBe('Valley Supply');
  // No contact has this number, so the label falls back to the formatted ten digits.
  expect(store.contacts.labelFor('8005550199')).toBe('(800) 555-0199');
});

it('shows no contacts when the permission is refused, and is ready all the same', async () => {
  await renderStore({ answer: 'denied' });
  await signIn();
  expect(store.contacts).toMatchObject({ ready: true, allowed: false, loading: false, contacts: [] });
  expect(store.contacts.nameFor('9185550100')).toBeUndefined();
});

it('rereads at each return to the foreground while signed in, without asking', async () => {
  // Already granted, so even the sign-in's prompting refresh raises no question, and the count is
  // still 0 at the end.
  const { book, foreground } = await renderStore({ permission: 'granted' });
  await signIn();

  // Withdrawn in the system settings: noticed at the next return.
  act(() => book.setPermission('denied'));
  // The listener drops the refresh's promise, so the async act is what lets the reread settle
  // before the check.
  await act(async () => foreground.bringToForeground());
  expect(store.contacts).toMatchObject({ allowed: false, contacts: [] });

  act(() => {
    // Limited access counts as allowed, and the names from the shared entries are used.
    book.setPermission('limited');
    book.setContacts([{ id: '9', displayName: 'New Person', phones: [{ number: '4055550142' }] }]);
  });
  await act(async () => foreground.bringToForeground());
  expect(store.contacts.allowed).toBe(true);
  expect(store.contacts.nameFor('4055550142')).toBe('New Person');
  expect(book.questionsAsked).toBe(0);

  await act(() => store.auth.logout());
  // Losing the session runs the effect's cleanup, which unsubscribes from foreground returns.
  expect(foreground.listeners).toBe(0);
  // Signing out clears nothing: the list describes the phone, not the account.
  expect(store.contacts.contacts).toHaveLength(1);
});

it('refreshes again at the next sign-in, as another user, keeping the same contacts', async () => {
  const { book } = await renderStore({ permission: 'granted' });
  // The spy still calls the real method and only counts the reads.
  const reads = jest.spyOn(book, 'readAll');
  await signIn('405-555-1234-201');
  await act(() => store.auth.logout());
  await signIn('405-555-1234-202');
  // One read for each sign-in; signing out changes the token too, but without a token the effect
  // reads nothing.
  await waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
  expect(store.contacts.contacts.map((c) => c.name)).toEqual(['Rosa Delgado', 'Valley Supply']);
});

it('gives an empty list and a tagged warning when the contacts cannot be read', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { book } = await renderStore({ permission: 'granted' });
  // Only the read fails. The permission result was stored before it, which is why `allowed` is
  // true beside an empty list.
  jest.spyOn(book, 'readAll').mockRejectedValue(new Error('provider crashed'));
  await signIn();
  expect(store.contacts).toMatchObject({ ready: true, allowed: true, loading: false, contacts: [] });
  expect(warn).toHaveBeenCalledWith('[contacts]', expect.any(Error));
  warn.mockRestore();
});

// The last column is how often requestPermission must be called: a refresh without prompting never
// reaches it, a prompting one calls it once.
it.each([
  ['a failing permission check', 'getPermission', 0],
  ['a failing permission question', 'requestPermission', 1],
] as const)('counts %s as not granted', async (_, call, questions) => {
  const { book } = await renderStore();
  // When the row's call is requestPermission too, the next spyOn returns this same spy, so `asked`
  // counts the rejected call as well.
  const asked = jest.spyOn(book, 'requestPermission');
  jest.spyOn(book, call).mockRejectedValue(new Error('no service'));
  await act(() => store.contacts.refresh({ prompt: call === 'requestPermission' }));
  expect(store.contacts).toMatchObject({ ready: true, allowed: false, contacts: [] });
  expect(asked).toHaveBeenCalledTimes(questions);
});

it('refresh with prompt false never shows the question', async () => {
  const { book } = await renderStore({ answer: 'denied' });
  await act(() => store.contacts.refresh({ prompt: false }));
  expect(book.questionsAsked).toBe(0);
  expect(store.contacts.ready).toBe(true);
  // Without options the refresh prompts; only an explicit `prompt: false` holds the question back.
  await act(() => store.contacts.refresh());
  expect(book.questionsAsked).toBe(1);
});
