// The Messages search over older texts: those of the conversations opened in the session, and
// the office chat's messages.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createMockClient } from '../../api/createMockClient';
import type { LandlineClient } from '../../api/LandlineClient';
import { renderWithStores } from '../../app/testing/renderWithStores';
import { DEMO_CONTACTS } from '../../contacts/device/demoContacts';
import { createMemoryOfficeChat } from '../../officechat/chat/createMemoryOfficeChat';
import { composerDrafts } from '../store/composerDrafts';
import { ConversationStack } from '../testing/ConversationStack';
import { MessagesScreen } from './MessagesScreen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer only to outside variables
 * whose names begin with `mock`. The holder is read at each `getClient` call, so every test gets
 * the client it has just stored.
 */
const mockClientHolder: { client?: LandlineClient } = {};
jest.mock('../../api/getClient', () => ({ getClient: () => mockClientHolder.client }));

afterEach(async () => {
  // Drafts live in an imported object outside the rendered tree, so unmounting does not empty them
  // between tests.
  composerDrafts.clear();
  await AsyncStorage.clear();
});

/**
 * Stores the client before rendering, then waits for a known row, so tests start with the
 * conversation list loaded.
 */
async function signedIn() {
  const client = createMockClient();
  mockClientHolder.client = client;
  const chat = createMemoryOfficeChat({ autoOnline: true, echoFrom: '201' });
  const view = renderWithStores(<ConversationStack main={MessagesScreen} />, {
    client,
    contacts: DEMO_CONTACTS,
    officeChat: chat,
  });
  await view.signIn();
  await screen.findByText('Rosa Delgado');
  return { view, chat };
}

const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search messages...'), text);
/**
 * Anchored at the start because a row's label begins with its title; a name appearing later in
 * another label does not match.
 */
const rowOf = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('Messages search', () => {
  it('finds an older text of a conversation opened in the session, its words marked under the row', async () => {
    await signedIn();
    // The conversation has not been opened yet, and its last text, "Can you come by at 2?", lacks
    // these words.
    search('water heater');
    expect(screen.getByText('No conversations match your search.')).toBeTruthy();

    // The row has to be listed again before it can be pressed.
    search('');
    fireEvent.press(rowOf('Rosa Delgado'));
    await screen.findByText('The water heater is leaking again.');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    // Different case and a half-finished word: the match ignores case, and the marked piece keeps
    // the text's own spelling, "water heat".
    search('WATER heat');
    const row = await screen.findByRole('button', {
      name: /^Rosa Delgado.*The water heater is leaking again\., found in an older text/,
    });
    const marked = within(row).getByText('water heat');
    expect(marked).toHaveStyle({ fontWeight: '700' });
    expect(within(row).getByText('Can you come by at 2?')).toBeTruthy();

    // The text is still kept, but it goes on with "is leaking", so the longer phrase finds
    // nothing.
    search('water heater, please');
    expect(screen.getByText('No conversations match your search.')).toBeTruthy();
  });

  it('forgets the texts it kept when the user signs out', async () => {
    const { view } = await signedIn();
    fireEvent.press(rowOf('Rosa Delgado'));
    await screen.findByText('The water heater is leaking again.');
    // The same rendered tree signs in again, so texts surviving in its stores would still be
    // found.
    await act(() => view.auth().logout());
    await view.signIn();
    await screen.findByText('Rosa Delgado');
    search('water heater');
    expect(screen.getByText('No conversations match your search.')).toBeTruthy();
  });

  it('marks the words in the last text when that is where they are', async () => {
    await signedIn();
    search('come by');
    const row = rowOf('Rosa Delgado');
    expect(within(row).getByText('come by')).toHaveStyle({ fontWeight: '700' });
    // The last text is already on the row, so its label gets no note about where the words were
    // found.
    expect(row.props.accessibilityLabel).not.toMatch(/found in/);
  });

  it('finds office chat messages in a section of their own', async () => {
    const { chat } = await signedIn();
    // The event arrives from outside React, so `act` applies its updates before the search is
    // typed.
    act(() =>
      chat.emit('OfficeChatMessage', {
        id: 'm1',
        conversation: 'office',
        from: '202',
        body: 'Who took the water heater call?',
        outgoing: false,
        at: new Date().toISOString(),
      }),
    );
    search('water heater');
    expect(screen.getByRole('header', { name: 'Office chat' })).toBeTruthy();
    const row = screen.getByRole('button', {
      name: /Who took the water heater call\?, found in the office chat/,
    });
    expect(within(row).getByText('water heater')).toHaveStyle({ fontWeight: '700' });
    // A chat match alone is enough to keep the empty note away, though no conversation matches.
    expect(screen.queryByText('No conversations match your search.')).toBeNull();
  });
});
