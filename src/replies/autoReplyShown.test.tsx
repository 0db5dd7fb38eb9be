import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createMockClient } from '../api/createMockClient';
import type { LandlineClient } from '../api/LandlineClient';
import { MainTabs } from '../app/navigation/MainTabs';
import { renderWithStores } from '../app/testing/renderWithStores';
import { ConversationStack } from '../texting/testing/ConversationStack';
import { autoRepliedStorageKey } from './autoRepliedStorage';

// Auto-reply in sight: the Messages plate says it is on, and its replies say what they are.

// The thread screen asks the client module at each call; here it gets the store tree's.
const mockClientHolder: { client?: LandlineClient } = {};
jest.mock('../api/getClient', () => ({ getClient: () => mockClientHolder.client }));

const CUSTOMER = '3125550142';
const REPLY = 'Back in an hour';

beforeEach(() => AsyncStorage.clear());

const plateClock = () => screen.queryByRole('button', { name: 'Auto-reply is on' });

it('shows the armed line’s clock on the Messages plate, marks its replies, and opens Auto Reply from the clock', async () => {
  const office = createMockClient();
  mockClientHolder.client = office;
  const tree = renderWithStores(<ConversationStack main={MainTabs} />, { client: office });
  await tree.signIn();
  await screen.findByRole('header', { name: 'Messages' });
  expect(plateClock()).toBeNull();

  fireEvent.press(screen.getByRole('tab', { name: 'Auto Reply' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Add canned reply' }));
  fireEvent.changeText(screen.getByLabelText('Canned reply 1'), REPLY);
  fireEvent.press(screen.getByRole('button', { name: 'Use as auto-reply' }));
  fireEvent.press(screen.getByRole('tab', { name: /^Messages/ }));
  expect(await screen.findByRole('button', { name: 'Auto-reply is on' })).toBeTruthy();

  await act(async () => {
    await office.receiveInbound({ from: CUSTOMER, body: 'Are you open today?' });
    await tree.inbox().refreshThreads({ silent: true });
  });
  // Answered and read, it waits no more: it is under Inbox.
  await waitFor(async () =>
    expect(
      JSON.parse((await AsyncStorage.getItem(autoRepliedStorageKey('4055551234'))) ?? '[]'),
    ).toHaveLength(1),
  );
  fireEvent.press(screen.getByRole('tab', { name: /^Inbox/ }));
  fireEvent.press(await screen.findByRole('button', { name: /^\(312\) 555-0142/ }));
  await screen.findByText('Are you open today?');
  // Of the two texts, the reply alone is marked (its canned button below says the same words).
  await screen.findByLabelText(/^Auto-reply, /);
  expect(screen.getAllByLabelText(/^Auto-reply, /)).toHaveLength(1);
  expect(screen.getAllByText(REPLY).length).toBeGreaterThan(0);

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Auto-reply is on' }));
  expect(await screen.findByRole('header', { name: 'Auto Reply' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Stop auto-reply' }));
  fireEvent.press(screen.getByRole('tab', { name: /^Messages/ }));
  await screen.findByRole('header', { name: 'Messages' });
  expect(plateClock()).toBeNull();
  tree.unmount();
});
