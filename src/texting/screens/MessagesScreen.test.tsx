/*
 * Drives the inbox screen through a real navigator, the store providers and a mock client,
 * checking what a user would see and press. A test builds or adjusts a client, renders, signs in,
 * waits for the list, then acts through rows, tabs and the actions sheet. Failures and delays are
 * made by replacing single methods of the client before the tree is rendered. The tree returned by
 * the render helpers gives direct access to the inbox and the session, so a poll or a change of
 * landline can be forced and the result compared with the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { createMockClient, type MockClient } from '../../api/createMockClient';
import { LandlineApiError } from '../../api/LandlineApiError';
import type { Thread } from '../../api/records';
import type { RootStackParamList } from '../../app/navigation/RootStackParamList';
import { deferred } from '../../app/testing/deferred';
import { renderWithStores, type StoreTreeOptions } from '../../app/testing/renderWithStores';
import { DEMO_CONTACTS } from '../../contacts/device/demoContacts';
import type { KeyboardEvents } from '../../keyboard/keyboardEvents';
import { MessagesScreen } from './MessagesScreen';

// Every row draws one SMS mark, so counting the marks' renders counts the rows' redraws.
let markRenders = 0;
// The rest of the real module is spread in, so its other exports keep working and the badge still
// draws as usual. Only its calls are observed.
jest.mock('../../controls/ImBadge', () => {
  const actual = jest.requireActual('../../controls/ImBadge');
  return {
    ...actual,
    ImBadge: (props: { mark?: string }) => {
      // Other marks are let through uncounted. One row adds one per draw, so an unchanged counter
      // means that no row was drawn again.
      if (props.mark === 'SMS') markRenders += 1;
      return actual.ImBadge(props);
    },
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each test is a fresh phone: the bookkeeping of an earlier test's office must not carry over.
beforeEach(() => AsyncStorage.clear());

/**
 * Stands in for the conversation screen and prints its route params, so a test can read from the
 * text which id and landline the inbox passed on.
 */
function ThreadProbe({ route }: NativeStackScreenProps<RootStackParamList, 'Thread'>) {
  return <Text>{`Thread ${route.params.id} on ${route.params.did}`}</Text>;
}
function ComposeProbe() {
  return <Text>Compose screen</Text>;
}

/**
 * Signing in with this username, together with the lines file below, is how the tests reach two
 * landlines.
 */
const SECOND_ACCOUNT = '405-555-1234-202';
/**
 * The digits-only form of the Warehouse number in the lines file. Thread landlines and the
 * session's landline are compared in this form, not with dashes.
 */
const WAREHOUSE = '4055551999';
/**
 * One landline per row, name before the comma. These names replace the company name on the plate,
 * which is why the tests look for "Front Desk" there.
 */
const LINES = 'Front Desk,405-555-1234\nWarehouse,405-555-1999';

/**
 * The options are spread after the contacts, so a test can replace them. The inbox is mounted as
 * "Main", not "Messages", so the screen ignores route params here and starts on the Inbox tab with
 * no link applied.
 */
function renderSignedOut(options: StoreTreeOptions = {}) {
  return renderWithStores(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Main" component={MessagesScreen} />
        <Stack.Screen name="Thread" component={ThreadProbe} />
        <Stack.Screen name="Compose" component={ComposeProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
    { contacts: DEMO_CONTACTS, ...options },
  );
}

/**
 * Waiting for Rosa's row means the first list has arrived, so callers can use the synchronous
 * queries at once. A test that holds that list back must use renderSignedOut, or this wait would
 * time out.
 */
async function renderScreen(options: StoreTreeOptions = {}, username?: string) {
  const tree = renderSignedOut(options);
  await tree.signIn(username);
  await screen.findByText('Rosa Delgado');
  return tree;
}

/**
 * Picks rows out of all the buttons by accessible name. A plate such as "Demo Plumbing, (405)
 * 555-1234" is not matched, because the bracket counts only at the start of a name.
 */
const rowTitles = () => screen.queryAllByRole('button', { name: /unread|^\(|Rosa|Valley/ });
/**
 * Callers anchor the pattern at the start and leave the end open, since a label can carry a count,
 * as in "Waiting, 2 waiting".
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });
/**
 * A row's accessible name goes on after its title, so only the start is matched. The brackets are
 * escaped because the title becomes a pattern: "(800) 555-0199" turns into "^\(800\) 555-0199",
 * where bare brackets would form a group and match no bracket.
 */
const rowOf = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`) });

/** The demo office, with extra conversations listed after its own. */
function demoWithExtra(extra: Thread[]): MockClient {
  const client = createMockClient();
  // The original method is kept, bound to its client, before it is replaced. Calling
  // client.threads inside the replacement would call the replacement itself without end.
  const threads = client.threads.bind(client);
  // The extra rows are added to every answer whatever view is asked for, with their flags as the
  // test wrote them.
  client.threads = async (token, view) => [...(await threads(token, view)), ...extra];
  return client;
}

/**
 * Opens the actions sheet with a long press, then presses the named buttons in order. Names match
 * in full, so "Block" does not find "Block sender".
 */
async function holdAndPress(rowTitle: string, ...buttons: string[]) {
  fireEvent(rowOf(rowTitle), 'longPress');
  for (const name of buttons) {
    // Each press waits for its button to appear and runs in its own act, so the state it changes
    // is settled before the next button is looked for. "Block" exists only after "Block sender"
    // has been pressed.
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name }));
    });
  }
}

describe('MessagesScreen with the demo office', () => {
  it('lists the three conversations with their names, routes and counts', async () => {
    await renderScreen();
    expect(screen.getByText('Valley Supply Co.')).toBeTruthy();
    expect(screen.getByText('(800) 555-0199')).toBeTruthy();
    expect(screen.getByText('Can you come by at 2?')).toBeTruthy();
    // A named peer shows both route lines; the nameless one only the landline's.
    expect(within(rowOf('Rosa Delgado')).getByText('From: Rosa Delgado (405) 555-0177')).toBeTruthy();
    expect(within(rowOf('Rosa Delgado')).getByText('To: Demo Plumbing (405) 555-1234')).toBeTruthy();
    expect(within(rowOf('(800) 555-0199')).queryByText(/^From:/)).toBeNull();
    expect(within(rowOf('(800) 555-0199')).getByText('To: Demo Plumbing (405) 555-1234')).toBeTruthy();

    // The two waiting conversations are Rosa's and the (800) one. The tab and the plate must agree
    // on that count, and pressing the tab below must leave exactly these rows.
    expect(tab(/^Waiting/).props.accessibilityLabel).toBe('Waiting, 2 waiting');
    expect(screen.getByLabelText(/^Demo Plumbing, \(405\) 555-1234, 2 waiting$/)).toBeTruthy();
    expect(screen.getByText('Hold a conversation to archive or block.')).toBeTruthy();
    // One landline: no chevron, no picker, no banner.
    expect(screen.queryByText('▾')).toBeNull();
    expect(screen.queryByText(/waiting for/)).toBeNull();

    fireEvent.press(tab(/^Waiting/));
    await waitFor(() => expect(screen.queryByText('Valley Supply Co.')).toBeNull());
    expect(screen.getByText('Rosa Delgado')).toBeTruthy();
    expect(screen.getByText('(800) 555-0199')).toBeTruthy();
  });

  // Each term reaches its row by another path: a name in lower case, a number with its
  // punctuation, the same kind of number as bare digits although the row shows it formatted, and a
  // word from the message body.
  it.each([
    ['a contact name', 'rosa', 'Rosa Delgado'],
    ['a formatted number', '(918) 555', 'Valley Supply Co.'],
    ['digits', '8005550199', '(800) 555-0199'],
    ['message text', 'cruise', '(800) 555-0199'],
  ])('searching by %s narrows the list', async (_by, text, left) => {
    await renderScreen();
    fireEvent.changeText(screen.getByLabelText('Search messages...'), text);
    await waitFor(() => expect(rowTitles()).toHaveLength(1));
    expect(screen.getByText(left)).toBeTruthy();
    // Replaces the first term, so this also shows that an empty result gets the text about the
    // search and not the one for an empty inbox.
    fireEvent.changeText(screen.getByLabelText('Search messages...'), 'nobody at all');
    expect(await screen.findByText('No conversations match your search.')).toBeTruthy();
  });

  // The targets are functions because the table is built before anything is rendered. Looking up
  // the row here directly would fail.
  it.each([
    ['a conversation', () => rowOf('Valley Supply Co.'), 'Thread 9185550100 on 4055551234'],
    ['the compose screen', () => screen.getByRole('button', { name: 'New message' }), 'Compose screen'],
  ])('opens %s', async (_what, target, shows) => {
    await renderScreen();
    fireEvent.press(target());
    expect(await screen.findByText(shows)).toBeTruthy();
  });

  it('keeps its one search field, and what is typed in it, while the list under it loads, fills and empties', async () => {
    const client = createMockClient();
    const threads = client.threads.bind(client);
    const firstList = deferred<void>();
    // Each call waits for the same promise. Once it is resolved, later refreshes pass straight
    // through to the demo client.
    client.threads = async (token, view) => {
      await firstList.promise;
      return threads(token, view);
    };
    // Rendered without waiting for a row, since no row can appear until the held list is released.
    const tree = renderSignedOut({ client });
    await tree.signIn();
    expect(await screen.findByLabelText('Loading conversations')).toBeTruthy();
    const field = screen.getByLabelText('Search messages...');
    // Typed while the list is still loading. When the three conversations arrive, the term must
    // already apply, so Valley Supply never shows up beside Rosa.
    fireEvent.changeText(field, 'rosa');

    await act(async () => firstList.resolve());
    expect(await screen.findByText('Rosa Delgado')).toBeTruthy();
    expect(screen.queryByText('Valley Supply Co.')).toBeNull();
    await act(() => tree.inbox().refreshThreads());
    fireEvent.changeText(field, 'nobody at all');
    expect(await screen.findByText('No conversations match your search.')).toBeTruthy();
    // The same field all along: one that was drawn anew would have lost the focus and the keyboard.
    expect(screen.getByLabelText('Search messages...')).toBe(field);
    expect(field.props.value).toBe('nobody at all');
  });

  it('neither a quiet poll nor a redraw of the screen redraws a row', async () => {
    // Filled in when the keyboard provider subscribes. It turns a height into the event the
    // provider expects: 300 in a window of 800 gives a top edge at 500.
    let showKeyboard: (height: number) => void = () => {};
    const keyboard: KeyboardEvents = {
      subscribe(shown) {
        showKeyboard = (height) => shown({ screenY: 800 - height, height });
        return () => {};
      },
      windowHeight: () => 800,
    };
    const tree = await renderScreen({ keyboard });
    // One poll runs before the counter is read, so redraws left over from loading do not count
    // against the polls that follow.
    await act(async () => {
      await tree.inbox().refreshThreads({ silent: true });
    });
    const before = markRenders;
    // Covers both kinds of refresh. The answers hold the same conversations, so neither may reach
    // the rows, even though the second is not silent.
    await act(async () => {
      await tree.inbox().refreshThreads({ silent: true });
      await tree.inbox().refreshThreads();
    });
    // The keyboard height is read by the screen itself, so this redraws the screen.
    act(() => showKeyboard(300));
    expect(markRenders).toBe(before);
  });
});

describe('inbox actions', () => {
  it('blocks the cruise sender on every landline and unblocking brings it back', async () => {
    // The same sender also texted the second landline.
    const client = demoWithExtra([
      {
        id: `${WAREHOUSE}-8005550199`,
        peer: '8005550199',
        did: WAREHOUSE,
        lastBody: 'Last chance for your cruise!',
        lastAt: new Date().toISOString(),
        unread: 1,
        lastDir: 'in',
        archived: false,
        blocked: false,
      },
    ]);
    // The second account sees both landlines and starts on Front Desk, where Rosa's conversation
    // is. The extra conversation stays out of sight until the landline changes.
    const tree = await renderScreen({ client, linesFile: LINES }, SECOND_ACCOUNT);

    // Stops after the first button, so the question and its explanation can be checked before the
    // block is confirmed.
    await holdAndPress('(800) 555-0199', 'Block sender');
    expect(screen.getByText('Block (800) 555-0199?')).toBeTruthy();
    expect(
      screen.getByText('Their texts leave Inbox and stay in Blocked. You can unblock later.'),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    });
    await waitFor(() => expect(screen.queryByText('(800) 555-0199')).toBeNull());

    fireEvent.press(tab(/^Blocked/));
    expect(await screen.findByText('(800) 555-0199')).toBeTruthy();
    // On the other landline it is blocked too.
    await act(async () => tree.auth().setLandline(WAREHOUSE));
    expect(await screen.findByText('Last chance for your cruise!')).toBeTruthy();
    // The cruise sender was the only conversation on this landline, so blocking it leaves the
    // Inbox empty.
    fireEvent.press(tab(/^Inbox/));
    expect(await screen.findByText('No texts on this number yet.')).toBeTruthy();

    await act(async () => tree.auth().setLandline('4055551234'));
    fireEvent.press(tab(/^Blocked/));
    // Unblocking takes one press and has no question to confirm. It is done from Front Desk, after
    // moving back from Warehouse.
    await holdAndPress('(800) 555-0199', 'Unblock sender');
    await waitFor(() => expect(screen.getByText('No blocked senders.')).toBeTruthy());
    fireEvent.press(tab(/^Inbox/));
    expect(await screen.findByText('(800) 555-0199')).toBeTruthy();
  });

  it.each([
    ['network', 0, 'Could not reach Quillet.'],
    ['unknown_thread', 404, 'That conversation is gone.'],
  ])('a failed archive (%s) keeps the sheet open and shows its text', async (code, status, text) => {
    const client = createMockClient();
    // Fails on each call. The code picks the text shown, so both a lost connection and an answer
    // from the server are tried.
    client.archive = async () => {
      throw new LandlineApiError(code, status);
    };
    await renderScreen({ client });
    await holdAndPress('Valley Supply Co.', 'Archive');
    expect(await screen.findByText(text)).toBeTruthy();
    // The button belongs to the sheet, so finding it proves the sheet is still open and the user
    // can try again.
    expect(screen.getByRole('button', { name: 'Archive' })).toBeTruthy();
  });

  it('a successful archive closes the sheet and moves the conversation to Archived', async () => {
    await renderScreen();
    await holdAndPress('Valley Supply Co.', 'Archive');
    // Only the sheet has an "Archive" button, so its absence shows the sheet has closed. The tab
    // is called "Archived" and does not match the full name.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Archive' })).toBeNull());
    expect(screen.queryByText('Valley Supply Co.')).toBeNull();
    fireEvent.press(tab(/^Archived/));
    expect(await screen.findByText('Valley Supply Co.')).toBeTruthy();
    await holdAndPress('Valley Supply Co.', 'Move to Inbox');
    await waitFor(() => expect(screen.getByText('No archived conversations.')).toBeTruthy());
  });

  it('offers to undo an archive, and Undo brings the conversation back to Inbox', async () => {
    await renderScreen();
    await holdAndPress('Valley Supply Co.', 'Archive');
    await waitFor(() => expect(screen.queryByText('Valley Supply Co.')).toBeNull());
    // The button says just "Undo", and the hint tells which action it would take back.
    expect(screen.getByRole('button', { name: 'Undo' })).toHaveProp('accessibilityHint', 'Undoes: Archived');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    });
    expect(await screen.findByText('Valley Supply Co.')).toBeTruthy();
    // Undoing is itself an unarchive, yet it must not raise a new offer, or the two could
    // alternate for ever.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it.each([
    [
      'a failed poll',
      'Could not reach Quillet.',
      async (tree: Awaited<ReturnType<typeof renderScreen>>, failing: { on: boolean }) => {
        // The flag is an object because this function sits in the table while the client that
        // reads it is built inside the test. Both hold the same object, so a change made here is
        // seen there. It is switched off again so that the pull itself gets through.
        failing.on = true;
        await act(() => tree.inbox().refreshThreads({ silent: true }));
        failing.on = false;
      },
    ],
    [
      'a failed archive',
      'That conversation is gone.',
      async () => {
        await holdAndPress('Valley Supply Co.', 'Archive');
        await screen.findByText('That conversation is gone.');
        // Closing the sheet does not clear the error, so the text is still there for the pull to
        // remove.
        fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      },
    ],
  ])('a pull clears the text of %s', async (_what, text, fail) => {
    const client = createMockClient();
    const threads = client.threads.bind(client);
    const failing = { on: false };
    client.threads = async (token, view) => {
      if (failing.on) throw new LandlineApiError('network', 0);
      return threads(token, view);
    };
    client.archive = async () => {
      throw new LandlineApiError('unknown_thread', 404);
    };
    const tree = await renderScreen({ client });
    await fail(tree, failing);
    expect(screen.getByText(text)).toBeTruthy();

    await act(async () => {
      // Calls the handler directly in place of the gesture. Its promise is awaited, so the refresh
      // has finished before the text is looked for.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('Valley Supply Co.')).toBeTruthy();
  });

  it('takes the error line of a failed poll away once a poll gets through, and after an action', async () => {
    const client = createMockClient();
    const threads = client.threads.bind(client);
    let failing = false;
    client.threads = async (token, view) => {
      if (failing) throw new LandlineApiError('network', 0);
      return threads(token, view);
    };
    const tree = await renderScreen({ client });
    failing = true;
    await act(() => tree.inbox().refreshThreads({ silent: true }));
    expect(screen.getByRole('alert')).toHaveTextContent('Could not reach Quillet.');
    failing = false;
    // A silent poll that succeeds removes the error left by a failed one, without the user doing
    // anything.
    await act(() => tree.inbox().refreshThreads({ silent: true }));
    expect(screen.queryByRole('alert')).toBeNull();

    failing = true;
    await act(() => tree.inbox().refreshThreads({ silent: true }));
    // Polls work again before the action, because a successful archive starts a silent refresh,
    // and that refresh is what takes the list's error away.
    failing = false;
    await holdAndPress('Valley Supply Co.', 'Archive');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('opens a conversation tapped at once after blocking it, under Blocked', async () => {
    await renderScreen();
    await holdAndPress('(800) 555-0199', 'Block sender', 'Block');
    // The tab is pressed with no wait for the row to leave the Inbox, so the blocked conversation
    // must be listed and open correctly straight after the action.
    fireEvent.press(screen.getByRole('tab', { name: /^Blocked/ }));
    fireEvent.press(await screen.findByRole('button', { name: /^\(800\) 555-0199/ }));
    expect(await screen.findByText(/^Thread 8005550199 on /)).toBeTruthy();
  });

  it('"unauthorized" from an action signs out', async () => {
    const client = createMockClient();
    client.block = async () => {
      throw new LandlineApiError('unauthorized', 401);
    };
    const tree = await renderScreen({ client });
    await holdAndPress('(800) 555-0199', 'Block sender', 'Block');
    await waitFor(() => expect(tree.auth().session).toBeUndefined());
    // A refusal ends the session instead of being shown as an error, and without a session the
    // screen draws nothing.
    expect(screen.queryByText('Sign in again.')).toBeNull();
    expect(screen.queryByText('Rosa Delgado')).toBeNull();
  });

  it('a late "unauthorized" for an action of the former session leaves the newer one signed in', async () => {
    const refused = deferred<void>();
    const client = createMockClient();
    // The block stays pending until the test rejects it, which leaves time to sign out and in
    // again while the action is under way.
    client.block = () => refused.promise;
    const tree = await renderScreen({ client });
    await holdAndPress('(800) 555-0199', 'Block sender', 'Block');
    await act(() => tree.auth().logout());
    await tree.signIn();
    // Remembered before the old call fails. The same token afterwards means the late refusal ended
    // nothing.
    const again = tree.auth().session?.token;

    await act(async () => refused.reject(new LandlineApiError('unauthorized', 401)));
    expect(tree.auth().session?.token).toBe(again);
  });
});

describe('several landlines', () => {
  async function renderWithWarehouseTexts() {
    const client = createMockClient();
    const tree = await renderScreen({ client, linesFile: LINES }, SECOND_ACCOUNT);
    await act(async () => {
      // Both texts come from one sender, so the 2 expected on the banner and the plate counts
      // waiting texts, not senders. The refresh below brings them into the list.
      await client.receiveInbound({ from: '3125550123', to: WAREHOUSE, body: 'Is the loading dock open?' });
      await client.receiveInbound({ from: '3125550123', to: WAREHOUSE, body: 'Truck is here.' });
      await tree.inbox().refreshThreads();
    });
    return tree;
  }

  it('shows the banner, and pressing it moves to the other line’s waiting texts', async () => {
    const tree = await renderWithWarehouseTexts();
    const banner = await screen.findByRole('button', { name: /^New messages waiting for Warehouse/ });
    // The number is hidden from screen readers, so the query has to be told to include hidden
    // elements.
    expect(within(banner).getByText('2', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Truck is here.')).toBeNull();

    fireEvent.press(banner);
    expect(await screen.findByText('Truck is here.')).toBeTruthy();
    expect(tree.auth().session?.landline).toBe(WAREHOUSE);
    expect(screen.getByRole('tab', { name: /^Waiting/, selected: true })).toBeTruthy();
    // Now the first line's texts wait elsewhere.
    expect(screen.getByText('New messages waiting for Front Desk')).toBeTruthy();
  });

  it('the picker switches the working landline and returns to Inbox', async () => {
    const tree = await renderWithWarehouseTexts();
    // Starts from another tab, because from Inbox the return to Inbox could not be seen.
    fireEvent.press(tab(/^Archived/));
    fireEvent.press(screen.getByRole('button', { name: /^Front Desk, \(405\) 555-1234/ }));
    expect(await screen.findByText('Choose number')).toBeTruthy();
    // The screen's own plate, then one per landline.
    const plates = screen.getAllByRole('button', { name: /^(Front Desk|Warehouse), / });
    expect(plates.map((p) => p.props.accessibilityLabel)).toEqual([
      'Front Desk, (405) 555-1234, 2 waiting',
      'Front Desk, (405) 555-1234, 2 waiting',
      'Warehouse, (405) 555-1999, 2 waiting',
    ]);
    // The first two plates have the same label, one on the screen and one in the picker, so the
    // Warehouse choice is at index 2.
    fireEvent.press(plates[2]);
    await waitFor(() => expect(screen.queryByText('Choose number')).toBeNull());
    expect(tree.auth().session?.landline).toBe(WAREHOUSE);
    expect(screen.getByRole('tab', { name: /^Inbox/, selected: true })).toBeTruthy();
    expect(await screen.findByText('Truck is here.')).toBeTruthy();
  });

  it('a search finds conversations on every line, and opening one switches the line first', async () => {
    const tree = await renderWithWarehouseTexts();
    // The working landline is Front Desk, and its own conversations do not contain the word. The
    // match can only come from Warehouse.
    fireEvent.changeText(screen.getByLabelText('Search messages...'), 'truck');
    await act(async () => {
      fireEvent.press(await screen.findByText('Truck is here.'));
    });
    // Shows that the conversation opened with the landline it belongs to, not the one that was
    // active when the search was typed.
    expect(await screen.findByText(/^Thread .*3125550123 on 4055551999$/)).toBeTruthy();
    expect(tree.auth().session?.landline).toBe(WAREHOUSE);
  });
});
