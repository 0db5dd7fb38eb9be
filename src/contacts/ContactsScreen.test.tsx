/*
 * Drives the contacts screen inside the app's real stores and a conversation stack, with a mock
 * office client and an in-memory contact book. Each test starts through one helper that renders
 * the tree and signs in, which sets off the contact read; the test then waits for a row or message
 * before acting. Permission changes are made on the book and reach the screen through a foreground
 * return or the panel's button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createMockClient } from '../api/createMockClient';
import type { LandlineClient } from '../api/LandlineClient';
import { renderWithStores } from '../app/testing/renderWithStores';
import { ConversationStack } from '../texting/testing/ConversationStack';
import { ContactsScreen } from './ContactsScreen';
import { createMemorySystemSettings } from './device/createMemorySystemSettings';
import type { ContactRecord } from './rules/DeviceContact';

/**
 * Jest hoists the mock above the imports and lets its factory use outside variables only when
 * their names begin with "mock". The holder is read when getClient is called, so each test can put
 * in its own client.
 */
const mockClientHolder: { client?: LandlineClient } = {};
jest.mock('../api/getClient', () => ({ getClient: () => mockClientHolder.client }));

/**
 * Three contacts with four numbers give four rows; the seven-digit one cannot be texted.
 */
const CONTACTS: ContactRecord[] = [
  { id: '1', displayName: 'Pat Doe', phones: [{ number: '(405) 555-0177' }, { number: '405-555-0188' }] },
  { id: '2', displayName: 'Front Gate', phones: [{ number: '555-1234' }] },
  { id: '3', displayName: 'Amy Lee', phones: [{ number: '+1 918 555 0100' }] },
];

/**
 * Shared by the whole file, so its count of openings carries over between tests; only the last
 * test presses that button.
 */
const settings = createMemorySystemSettings();

async function openContacts(contacts: readonly ContactRecord[] = CONTACTS) {
  const client = createMockClient();
  // The same client goes to the stores and to code that calls getClient, so both see one demo
  // office.
  mockClientHolder.client = client;
  const Main = () => <ContactsScreen settings={settings} />;
  const view = renderWithStores(<ConversationStack main={Main} />, { client, contacts });
  await view.signIn();
  return view;
}

/**
 * Names in row order, repeated for a contact with several numbers; an empty array when no row
 * shows.
 */
const rowNames = () =>
  screen.queryAllByText(/^(Pat Doe|Front Gate|Amy Lee)$/).map((node) => node.props.children);

describe('ContactsScreen', () => {
  it('lists one row per number and narrows them by name, formatted number or digits', async () => {
    await openContacts();
    // Waits on a number because "Pat Doe" stands in two rows, and findByText fails on more than
    // one match.
    await screen.findByText('(405) 555-0188');
    expect(rowNames()).toEqual(['Amy Lee', 'Front Gate', 'Pat Doe', 'Pat Doe']);

    const search = screen.getByLabelText('Search contacts...');
    // "555 12" matches by digits: 55512 begins 5551234. The blank query keeps all four rows.
    const cases: [string, string[]][] = [
      ['amy', ['Amy Lee']],
      ['(405) 555-01', ['Pat Doe', 'Pat Doe']],
      ['555 12', ['Front Gate']],
      ['   ', ['Amy Lee', 'Front Gate', 'Pat Doe', 'Pat Doe']],
    ];
    for (const [query, names] of cases) {
      fireEvent.changeText(search, query);
      expect(rowNames()).toEqual(names);
    }
    fireEvent.changeText(search, 'zzz');
    expect(screen.getByText('No contacts match your search.')).toBeTruthy();
  });

  it("opens a contact's number in its existing conversation, on the working landline", async () => {
    await openContacts();
    // The label includes the number, which tells the two Pat Doe rows apart.
    fireEvent.press(await screen.findByRole('button', { name: 'Pat Doe, (405) 555-0177' }));
    await screen.findByText('The water heater is leaking again.');
    expect(screen.getByRole('header', { name: 'Pat Doe' })).toBeTruthy();
    expect(screen.getByText('(405) 555-0177')).toBeTruthy();
  });

  it('opens nothing for a number that is not ten digits', async () => {
    await openContacts();
    await screen.findByText('Front Gate');
    // A row that cannot be texted has no button role, and pressing its text finds no handler, so
    // no conversation with a Back button opens.
    expect(screen.queryByRole('button', { name: /^Front Gate/ })).toBeNull();
    fireEvent.press(screen.getByText('Front Gate'));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('says when the phone has no contacts', async () => {
    await openContacts([]);
    await screen.findByText('No contacts on this phone.');
  });

  it('asks for the permission when it is missing, and lists the contacts once granted', async () => {
    const view = await openContacts();
    await screen.findByText('Amy Lee');
    view.book.setPermission('denied');
    await act(async () => view.contactsForeground.bringToForeground());
    await screen.findByText('Allow contacts to show names on texts.');

    fireEvent.press(screen.getByRole('button', { name: 'Open system settings' }));
    expect(settings.opened).toBe(1);

    // The book began as granted, so signing in asked nothing; the single question counted below
    // comes from the Allow button.
    view.book.setPermission('undetermined');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Allow contacts' }));
    });
    await waitFor(() => expect(rowNames()).toHaveLength(4));
    expect(view.book.questionsAsked).toBe(1);
  });
});
