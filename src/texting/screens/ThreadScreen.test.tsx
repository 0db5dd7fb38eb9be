/*
 * Drives the conversation screen through the real stores and a mock client, covering replies,
 * retries, drafts and polling. `scripted` replaces single client operations, and `openThread` or
 * `openOverMessages` renders the navigation stack and signs in. Tests hold an answer back with a
 * gate, act on the screen meanwhile, then release it to fix the order of events. Drafts and
 * storage outlive an unmounted tree, which the reopening tests rely on, so they are cleared after
 * each test. `INBOX_POLL_MS` with fake timers stands for the passing of poll intervals.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { RefreshControl } from 'react-native';

import { createMockClient, type MockClient } from '../../api/createMockClient';
import { LandlineApiError } from '../../api/LandlineApiError';
import type { LandlineClient } from '../../api/LandlineClient';
import type { Message, Thread } from '../../api/records';
import { deferred as gate, type Deferred as Gate } from '../../app/testing/deferred';
import { renderWithStores } from '../../app/testing/renderWithStores';
import { composerDrafts } from '../store/composerDrafts';
import { INBOX_POLL_MS, useInbox, type InboxValue } from '../store/InboxProvider';
import { echoStorageKey, seenStorageKey } from '../store/inboxPersistence';
import { ConversationStack } from '../testing/ConversationStack';
import { MessagesScreen } from './MessagesScreen';
import type { ThreadRef } from '../rules/threadKeys';

// The screen asks the client module at each call; here it gets the client of the store tree.
const mockClientHolder: { client?: LandlineClient } = {};
// Jest lifts this call above the imports and lets its factory use outside variables whose names
// start with `mock`, so keep that prefix. The inner arrow reads the holder at call time, after
// `openThread` has filled it.
jest.mock('../../api/getClient', () => ({ getClient: () => mockClientHolder.client }));

/**
 * A conversation's `peer` is the other party and `did` the office's landline; for these two the id
 * equals the peer's number.
 */
const WATER_HEATER: ThreadRef = { id: '4055550177', peer: '4055550177', did: '4055551234' };
const SUPPLIER: ThreadRef = { id: '9185550100', peer: '9185550100', did: '4055551234' };
/**
 * Arguments for `signIn`, for an account that can also reply from (405) 555-1999. Tests that pass
 * no account use the default sign-in.
 */
const SECOND_ACCOUNT = ['405-555-1234-202', 'tulipbox'] as const;

/** The demo office, with some of its operations replaced by the test. */
function scripted(over: Partial<LandlineClient> = {}): MockClient {
  // The demo becomes the prototype, so operations that are not replaced still reach it. It is also
  // kept as `demo`, because a replacement that called its own client's operation would call itself
  // without end.
  const demo = createMockClient();
  const client = Object.create(demo) as MockClient;
  Object.assign(client, over);
  return Object.assign(client, { demo });
}
/**
 * Gives a replacement the operation it stands in front of, for passing a call on to the demo
 * office.
 */
const demoOf = (client: MockClient) => (client as MockClient & { demo: MockClient }).demo;

/**
 * The latest inbox value, for tests that have to look at the store while the conversation is on
 * screen.
 */
const held: { inbox?: InboxValue } = {};
function InboxProbe() {
  const inbox = useInbox();
  // Has no dependency list, so it runs after each render of the probe and the held value does not
  // go stale.
  useLayoutEffect(() => {
    held.inbox = inbox;
  });
  return null;
}

async function openThread(
  params: ThreadRef,
  client: MockClient = createMockClient(),
  account?: readonly string[],
) {
  // Set before rendering, so that the screen and the stores talk to the same office from the first
  // call on.
  mockClientHolder.client = client;
  const view = renderWithStores(
    <>
      <InboxProbe />
      <ConversationStack routes={[{ name: 'Main' }, { name: 'Thread', params }]} />
    </>,
    { client },
  );
  // Signing in comes after the render, since the method belongs to the rendered view. "Main" lies
  // under the conversation, so Back has somewhere to go.
  await view.signIn(...(account ?? []));
  return view;
}

/**
 * Types and sends a reply. The async `act` lets promise work that is already due finish, but a
 * gated send is still pending when this returns.
 */
async function reply(text: string) {
  fireEvent.changeText(screen.getByLabelText('Text message'), text);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  });
}

/**
 * Finds message footers by their leading status, such as "queued · ". An empty list means that no
 * bubble has that status.
 */
const footers = (status: string) => screen.queryAllByText(new RegExp(`^${status} · `));

// Some tests switch to fake timers, and drafts live in a module rather than in the rendered tree,
// so both would otherwise carry over into the next test.
afterEach(async () => {
  jest.useRealTimers();
  composerDrafts.clear();
  await AsyncStorage.clear();
});

const pull = () =>
  act(async () => {
    // Calls the refresh handler directly in place of the pull gesture and waits for the promise it
    // returns.
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });

describe('ThreadScreen replies', () => {
  it('shows a reply at once as queued and then as the server confirmed it', async () => {
    // Holds the send open, so the queued state can be seen before the server confirms.
    const sent = gate<void>();
    const client = scripted({
      async send(token, request) {
        await sent.promise;
        return demoOf(client).send(token, request);
      },
    });
    await openThread(WATER_HEATER, client);
    await screen.findByText('The water heater is leaking again.');

    // The outer spaces are there on purpose: the bubble has to show the trimmed text.
    await reply('  Be there at 2.  ');
    expect(screen.getByText('Be there at 2.')).toBeTruthy();
    expect(footers('queued')).toHaveLength(1);
    expect(screen.getByLabelText('Text message').props.value).toBe('');

    await act(async () => sent.resolve());
    await waitFor(() => expect(footers('queued')).toHaveLength(0));
    // One bubble, not two: the confirmed text takes the place of the queued one.
    expect(screen.getAllByText('Be there at 2.')).toHaveLength(1);
    // The conversation now ends with a text this phone sent, so it no longer waits.
    const [heater] = held.inbox!.watch(held.inbox!.threads).filter((t: Thread) => t.peer === '4055550177');
    // Either outcome will do: the conversation has left the list, or its last text is an outgoing
    // one.
    expect(heater === undefined || heater.lastDir === 'out').toBe(true);
  });

  it('marks a failing reply failed with the server text, reloads, and sends it again on Retry', async () => {
    let failures = 1;
    const messagesCalls: string[] = [];
    const client = scripted({
      async send(token, request) {
        // Fails just once: the first call sees 1 and throws, the Retry sees 0 and goes through to
        // the demo.
        if (failures-- > 0) throw new LandlineApiError('gateway_error', 502);
        return demoOf(client).send(token, request);
      },
      async messages(token, id) {
        messagesCalls.push(id);
        return demoOf(client).messages(token, id);
      },
    });
    await openThread(WATER_HEATER, client);
    await screen.findByText('The water heater is leaking again.');
    // Counted after the first load and before the reply, so that any increase comes from later
    // loads.
    const loadsBefore = messagesCalls.length;

    await reply('Running late');
    await screen.findByText('The text could not be sent.');
    expect(footers('Not sent')).toHaveLength(1);
    // The server keeps such texts, so the screen reloads at once.
    await waitFor(() => expect(messagesCalls.length).toBeGreaterThan(loadsBefore));

    fireEvent.press(screen.getByHintText('Retry or edit this text'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await waitFor(() => expect(footers('Not sent')).toHaveLength(0));
    expect(footers('queued')).toHaveLength(0);
    expect(screen.getAllByText('Running late')).toHaveLength(1);
  });

  it('shows a reply whose answer was lost once, as sent, when the office has it, and Retry sends nothing', async () => {
    const sends: string[] = [];
    // One lost answer for each of the two replies. An unwanted third send would be answered
    // normally, but it would still show up in `sends`.
    let loseAnswers = 2;
    const client = scripted({
      async send(token, request) {
        sends.push(request.body);
        // The demo stores the text before the error is thrown, so the phone sees a failure for a
        // text that the office has.
        const result = await demoOf(client).send(token, request);
        // The office took the text, and its answer broke on the way back.
        if (loseAnswers-- > 0) throw new LandlineApiError('network', 0);
        return result;
      },
    });
    // Has to come before opening, so that the screen's poll timer is created on the fake clock.
    jest.useFakeTimers();
    await openThread(WATER_HEATER, client);
    await screen.findByText('The water heater is leaking again.');

    // Left alone, the next poll finds the text at the office and shows it in its place.
    await reply('On the way');
    // At first the phone cannot tell a lost answer from a text that never arrived, so the reply is
    // marked as not sent.
    expect(footers('Not sent')).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(INBOX_POLL_MS);
    });
    await waitFor(() => expect(footers('Not sent')).toHaveLength(0));
    expect(screen.getAllByText('On the way')).toHaveLength(1);

    // Retried at once, it looks before it sends again.
    await reply('Ten minutes');
    expect(footers('Not sent')).toHaveLength(1);
    fireEvent.press(screen.getByHintText('Retry or edit this text'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await waitFor(() => expect(footers('Not sent')).toHaveLength(0));
    expect(screen.getAllByText('Ten minutes')).toHaveLength(1);
    // Each body went out once: the poll settled the first reply, and the Retry found the second at
    // the office without sending it again.
    expect(sends).toEqual(['On the way', 'Ten minutes']);
  });

  it.each([
    ['the office cannot be asked', 'unreachable'],
    ['the user signed out meanwhile', 'signed out'],
  ] as const)('sends a reply whose answer was lost no second time when %s', async (_, during) => {
    const sends: string[] = [];
    // Stays unset while the conversation opens, so the first thread lists are answered at once;
    // setting it later holds the lookup that Retry makes.
    let lookup: Gate<void> | undefined;
    const client = scripted({
      async send(token, request) {
        sends.push(`${token} ${request.body}`);
        await demoOf(client).send(token, request);
        throw new LandlineApiError('network', 0);
      },
      async threads(token, view) {
        // Takes the gate as it was when the call began, which also lets TypeScript narrow it
        // across the await.
        const wait = lookup;
        if (wait) await wait.promise;
        return demoOf(client).threads(token, view);
      },
    });
    const view = await openThread(WATER_HEATER, client);
    await screen.findByText('The water heater is leaking again.');
    // Read before the reply, because the signed-out case has no session left to take the token
    // from.
    const { token } = view.auth().session!;
    await reply('Ten minutes');
    expect(footers('Not sent')).toHaveLength(1);

    lookup = gate<void>();
    const check = lookup;
    fireEvent.press(screen.getByHintText('Retry or edit this text'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    if (during === 'unreachable') {
      // When the lookup fails, the text goes back to "Not sent" rather than being sent on a guess.
      await act(async () => check.reject(new LandlineApiError('network', 0)));
      await waitFor(() => expect(footers('Not sent')).toHaveLength(1));
    } else {
      // The sign-out comes first and the lookup answers after it, so a resend at that point would
      // run for a user who has left.
      await act(() => view.auth().logout());
      await act(async () => check.resolve());
    }
    // A short wait on the real clock gives a wrong second send time to happen before the list is
    // checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(sends).toEqual([`${token} Ten minutes`]);
  });

  // `undefined` leaves the composer empty before Edit. In the second case the newer text stays
  // first and the failed one follows on a new line, so neither is lost.
  it.each([
    ['puts a failed reply back into the composer on Edit', undefined, 'Typo here'],
    [
      'keeps what was typed since when a failed reply is taken back on Edit',
      'Written since',
      'Written since\nTypo here',
    ],
  ])('%s', async (_, typedSince, composed) => {
    const client = scripted({
      send: async () => {
        throw new LandlineApiError('sms_not_registered', 403);
      },
    });
    await openThread(WATER_HEATER, client);
    await screen.findByText('The water heater is leaking again.');
    await reply('Typo here');
    await screen.findByText('This number is not registered to send texts yet.');
    if (typedSince !== undefined) fireEvent.changeText(screen.getByLabelText('Text message'), typedSince);

    fireEvent.press(screen.getByHintText('Retry or edit this text'));
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    // The bubble goes away, as the text now lives in the composer; leaving both would invite
    // sending it twice.
    expect(screen.queryByText('Typo here')).toBeNull();
    expect(screen.getByLabelText('Text message').props.value).toBe(composed);
  });

  it('shows a slow reply once when a load brings the server copy before the send answers', async () => {
    const answered = gate<void>();
    const client = scripted({
      async send(token, request) {
        // The order matters: the office stores the text first and the answer waits, so a load in
        // between already contains the server's copy.
        const result = await demoOf(client).send(token, request);
        await answered.promise;
        return result;
      },
    });
    await openThread(SUPPLIER, client);
    await screen.findByText('They will be at the counter.');
    await reply('On my way.');
    await pull();
    // The office's copy stands in for the queued reply while its answer is still out.
    expect(screen.getAllByText('On my way.')).toHaveLength(1);
    expect(footers('queued')).toHaveLength(0);

    // The late answer names a text that is already on screen, and it must not add a second bubble.
    await act(async () => answered.resolve());
    await waitFor(() => expect(footers('queued')).toHaveLength(0));
    expect(screen.getAllByText('On my way.')).toHaveLength(1);
  });

  it('signs out when the server refuses the token of a send', async () => {
    const client = scripted({
      send: async () => {
        // An `unauthorized` error ends the session instead of marking the reply as failed.
        throw new LandlineApiError('unauthorized', 401);
      },
    });
    const view = await openThread(WATER_HEATER, client);
    await screen.findByText('The water heater is leaking again.');
    await reply('Hello?');
    await screen.findByText('Signed out');
    expect(view.auth().session).toBeUndefined();
  });

  it("shows a text to the office's other landline there at once, as an incoming conversation", async () => {
    // The peer is the office's own other landline, and the reference names no `did`.
    await openThread({ id: '4055551999', peer: '4055551999' }, createMockClient(), SECOND_ACCOUNT);
    await screen.findByText('No messages here yet.');

    await reply('Truck keys are on the desk.');
    await waitFor(() => expect(footers('queued')).toHaveLength(0));
    const echoed = held.inbox!.watch(held.inbox!.echoThreads);
    expect(echoed).toEqual([
      expect.objectContaining({ did: '4055551999', peer: '4055551234', unread: 1, lastDir: 'in' }),
    ]);
  });

  it('tells the inbox of a reply the server confirms after the user has left the conversation', async () => {
    const sent = gate<void>();
    const client = scripted({
      async send(token, request) {
        await sent.promise;
        return demoOf(client).send(token, request);
      },
    });
    await openThread({ id: '4055551999', peer: '4055551999' }, client, SECOND_ACCOUNT);
    await screen.findByText('No messages here yet.');
    await reply('Truck keys are on the desk.');
    // Leaves while the send is still held, so the confirmation arrives when the conversation is no
    // longer on screen.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Main screen');

    await act(async () => sent.resolve());
    expect(held.inbox!.watch(held.inbox!.echoThreads)).toEqual([
      expect.objectContaining({ did: '4055551999', peer: '4055551234', unread: 1, lastDir: 'in' }),
    ]);
  });

  it("lets a send answered after a change of user touch nothing of the next user's office", async () => {
    // A second office with its own token and landline; the token is what tells the two users'
    // calls apart below.
    const OTHER = {
      token: 'other-office',
      landline: '9185550100',
      landlines: ['9185550100'],
      company: 'Other Co',
      officeDid: '9185550100',
      username: '918-555-0100-201',
    };
    // Unset for the first reply, which has to go through, and set just before the second.
    let slow: Gate<void> | undefined;
    const unarchived: string[] = [];
    const client = scripted({
      async login(username, password) {
        return username === OTHER.username ? { ...OTHER } : demoOf(client).login(username, password);
      },
      async threads(token, view) {
        return token === OTHER.token ? [] : demoOf(client).threads(token, view);
      },
      async send(token, request) {
        const wait = slow;
        if (wait) await wait.promise;
        return demoOf(client).send(token, request);
      },
      async unarchive(token, id) {
        // Records the token with the id, so the last check can pick out calls made in the next
        // user's name.
        unarchived.push(`${token} ${id}`);
        return demoOf(client).unarchive(token, id);
      },
    });
    const view = await openThread({ id: '4055551999', peer: '4055551999' }, client, SECOND_ACCOUNT);
    await screen.findByText('No messages here yet.');
    // A first reply starts the conversation; archived, a later reply would bring it back.
    await reply('Truck keys are on the desk.');
    await waitFor(() => expect(footers('queued')).toHaveLength(0));
    // The refresh brings the new conversation into the inbox list, where it can be archived. The
    // pull afterwards reloads the screen with the conversation archived.
    await act(() => view.inbox().refreshThreads());
    const started = view.inbox().threads.find((t) => t.peer === '4055551999')!;
    await act(() => view.inbox().archive(started));
    await pull();

    slow = gate<void>();
    const late = slow;
    await reply('And the van is back.');
    // The change of user happens while the second reply is still held, and is complete before the
    // answer is let go.
    await act(() => view.auth().logout());
    await view.signIn(OTHER.username, 'any');
    await waitFor(() => expect(view.inbox().threadsLoading).toBe(false));
    expect(view.auth().session?.token).toBe(OTHER.token);

    await act(async () => late.resolve());
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(view.auth().session?.token).toBe(OTHER.token);
    // The late confirmation would normally add an echo and bring the conversation back from the
    // archive. Neither the store in memory, nor the storage keys of the new office, nor an
    // unarchive call with its token may show a trace of it.
    expect(view.inbox().echoThreads).toEqual([]);
    expect(await AsyncStorage.getItem(echoStorageKey(OTHER.officeDid))).toBeNull();
    expect(await AsyncStorage.getItem(seenStorageKey(OTHER.officeDid))).toBeNull();
    expect(unarchived.filter((call) => call.startsWith(OTHER.token))).toEqual([]);
  });

  // A short code is no ten-digit number: the conversation's key settles only once it is found.
  const shortCode = (): MockClient => {
    // The id differs from the peer here, unlike in the two conversations at the top.
    const found: Thread = {
      id: 'sc-1',
      peer: '72345',
      did: '4055551234',
      lastBody: 'Your code is 1234',
      lastAt: '2024-05-01T10:00:00.000Z',
      unread: 0,
      archived: false,
      blocked: false,
    };
    const text: Message = {
      id: 'sc-msg-1',
      dir: 'in',
      body: 'Your code is 1234',
      at: found.lastAt,
      status: 'sent',
      did: found.did,
      from: found.peer,
      to: found.did,
    };
    // Every thread list returns this conversation, whichever view is asked for.
    return scripted({ threads: async () => [found], messages: async () => [text] });
  };
  // Clients come from functions so that each opening gets a new one; the draft can then come back
  // from the phone's side alone.
  it.each<[string, ThreadRef, () => MockClient, string]>([
    ['a number', SUPPLIER, () => createMockClient(), 'They will be at the counter.'],
    ['a short code', { id: 'sc-1', peer: '72345', did: '4055551234' }, shortCode, 'Your code is 1234'],
  ])(
    'keeps the unsent text of a conversation with %s after leaving it and coming back',
    async (_, params, client, shown) => {
      const view = await openThread(params, client());
      await screen.findByText(shown);
      fireEvent.changeText(screen.getByLabelText('Text message'), 'Half finished');
      // The whole tree goes, stores included, so the draft has to live outside of it.
      view.unmount();

      await openThread(params, client());
      await screen.findByText(shown);
      expect(screen.getByLabelText('Text message').props.value).toBe('Half finished');
    },
  );
});

describe('the composer', () => {
  it('keeps what fits of a paste over the limit and says so, and counts down the last characters', async () => {
    await openThread(WATER_HEATER);
    await screen.findByText('The water heater is leaking again.');
    const field = screen.getByLabelText('Text message');
    // The limit is 1,600 characters, so 1,500 leave 100.
    fireEvent.changeText(field, 'x'.repeat(1500));
    expect(screen.getByText('100 characters left')).toBeTruthy();

    // Of 2,000 characters the first 1,600 stay and 400 are cut, and the note reports that number.
    fireEvent.changeText(field, 'y'.repeat(2000));
    expect(screen.getByLabelText('Text message').props.value).toBe('y'.repeat(1600));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Only 1,600 characters fit: the last 400 were left out.',
    );
    // Taking some out again brings the count back in place of the note.
    fireEvent.changeText(field, 'y'.repeat(1590));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('10 characters left')).toBeTruthy();
  });
});

describe('texts that were not sent, and a conversation shown again', () => {
  /** The messages tab under the conversation, as the app has it. */
  async function openOverMessages(client: MockClient) {
    mockClientHolder.client = client;
    const view = renderWithStores(
      <ConversationStack
        routes={[{ name: 'Main' }, { name: 'Thread', params: WATER_HEATER }]}
        main={MessagesScreen}
      />,
      { client },
    );
    await view.signIn();
    await screen.findByText('The water heater is leaking again.');
    return view;
  }
  const back = () => fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // Finds the row by a name that begins with the formatted number, whatever preview text follows
  // it.
  const heaterRow = () => screen.findByRole('button', { name: /^\(405\) 555-0177/ });
  // Counts the copies the office holds by asking the demo directly, so replaced operations do not
  // affect the answer.
  const officeCopies = async (client: MockClient, token: string, body: string) =>
    (await demoOf(client).messages(token, '4055550177')).filter((m) => m.body === body);

  it('keeps a failed text through leaving, reopening and a restart, marks its row, and sends it once on Retry', async () => {
    // A flag rather than a counter, since the office has to stay down until the restart.
    let down = true;
    const client = scripted({
      async send(token, request) {
        if (down) throw new LandlineApiError('network', 0);
        return demoOf(client).send(token, request);
      },
    });
    const first = await openOverMessages(client);
    await reply('Running late');
    // Shown on the bubble; a screen reader hears it as the bubble's hint instead.
    await screen.findByText('Tap to retry or edit.', { includeHiddenElements: true });
    expect(screen.getByHintText('Retry or edit this text')).toBeTruthy();

    back();
    const row = await heaterRow();
    expect(row).toHaveTextContent(/Not sent · Running late/);
    fireEvent.press(row);
    await screen.findByText('Running late');
    expect(footers('Not sent')).toHaveLength(1);
    // Stored data is not cleared here, and the same client is used again, so the office also keeps
    // its state across the restart.
    first.unmount();

    // The app starts again, with the office back.
    down = false;
    const again = await openOverMessages(client);
    expect(await screen.findByText('Running late')).toBeTruthy();
    fireEvent.press(screen.getByHintText('Retry or edit this text'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await waitFor(() => expect(footers('Not sent')).toHaveLength(0));
    await waitFor(() => expect(footers('queued')).toHaveLength(0));
    expect(screen.getAllByText('Running late')).toHaveLength(1);
    // The screen could hide a duplicate, so the office itself is asked as well.
    expect(await officeCopies(client, again.auth().session!.token, 'Running late')).toHaveLength(1);
    back();
    expect(await heaterRow()).not.toHaveTextContent(/Not sent/);
  });

  it('deletes a failed text for good', async () => {
    const client = scripted({
      async send() {
        throw new LandlineApiError('gateway_error', 502);
      },
    });
    await openOverMessages(client);
    await reply('Wrong number, sorry');
    fireEvent.press(await screen.findByHintText('Retry or edit this text'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('Wrong number, sorry')).toBeNull());
    back();
    // Reopening shows that the text was removed from what the phone keeps, and not just from the
    // screen that was left.
    fireEvent.press(await heaterRow());
    await screen.findByText('The water heater is leaking again.');
    expect(screen.queryByText('Wrong number, sorry')).toBeNull();
  });

  it('shows what the conversation last showed, under the error, when reopened while the office is down', async () => {
    let down = false;
    const client = scripted({
      async threads(token, view) {
        if (down) throw new LandlineApiError('network', 0);
        return demoOf(client).threads(token, view);
      },
    });
    await openOverMessages(client);
    back();
    // Goes down after the first showing, so there is something remembered to display; thread lists
    // then fail while the other operations are untouched.
    down = true;
    fireEvent.press(await heaterRow());
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not reach Quillet.');
    expect(screen.getByText('The water heater is leaking again.')).toBeTruthy();
    // The empty-conversation text must not appear, since a failed load says nothing about whether
    // messages exist.
    expect(screen.queryByText('No messages here yet.')).toBeNull();
  });
});

describe('ThreadScreen loads', () => {
  const newer: Message[] = [
    {
      id: 'msg_5',
      dir: 'in',
      body: 'They will be at the counter.',
      at: '2024-05-01T10:00:00.000Z',
      status: 'sent',
      did: '4055551234',
      from: '9185550100',
      to: '4055551234',
    },
  ];

  // Each case finishes the older request in its own way; neither stale data nor a stale error may
  // replace the newer result.
  it.each([
    [
      'answers with older messages',
      (g: Gate<Message[]>) => g.resolve([{ ...newer[0], id: 'msg_old', body: 'Stale' }]),
    ],
    ['fails', (g: Gate<Message[]>) => g.reject(new LandlineApiError('network', 0))],
  ])('ignores an older load that %s after a newer one', async (_, finishOlder) => {
    jest.useFakeTimers();
    // Holds the requests in the order they were made: index 0 is the opening load, index 1 the one
    // from the poll.
    const answers: Gate<Message[]>[] = [];
    const client = scripted({
      messages: () => {
        const answer = gate<Message[]>();
        answers.push(answer);
        return answer.promise;
      },
    });
    await openThread(SUPPLIER, client);
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => {
      jest.advanceTimersByTime(INBOX_POLL_MS);
    });
    await waitFor(() => expect(answers).toHaveLength(2));

    // Answered in reverse order, newer before older, which is the race under test.
    await act(async () => answers[1].resolve(newer));
    await screen.findByText('They will be at the counter.');
    await act(async () => finishOlder(answers[0]));

    expect(screen.getByText('They will be at the counter.')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
    expect(screen.queryByText('Could not reach Quillet.')).toBeNull();
  });

  it('keeps a confirmed reply when a load started before the send answers after it', async () => {
    jest.useFakeTimers();
    let hold: Gate<void> | undefined;
    const client = scripted({
      async messages(token, id) {
        // The list is read before the wait, so the held answer is a snapshot from before the
        // reply.
        const list = await demoOf(client).messages(token, id);
        if (hold) await hold.promise;
        return list;
      },
    });
    await openThread(SUPPLIER, client);
    await screen.findByText('They will be at the counter.');

    // Set after the opening load, so the next poll is the load that hangs.
    hold = gate<void>();
    const late = hold;
    await act(async () => {
      jest.advanceTimersByTime(INBOX_POLL_MS);
    });
    await reply('Picking them up now.');
    await waitFor(() => expect(footers('queued')).toHaveLength(0));

    // The snapshot lacks the reply, yet the confirmed bubble has to stay.
    await act(async () => late.resolve());
    expect(screen.getByText('Picking them up now.')).toBeTruthy();
  });

  it('finds the conversation on a line picked to reply from, and keeps its confirmed reply', async () => {
    jest.useFakeTimers();
    await openThread(SUPPLIER, createMockClient(), SECOND_ACCOUNT);
    await screen.findByText('They will be at the counter.');

    // The first press opens the choice of lines, the second picks the other landline.
    fireEvent.press(screen.getByRole('button', { name: /^Reply from/ }));
    fireEvent.press(screen.getByRole('button', { name: /\(405\) 555-1999/ }));
    // The conversation on the first line is not the one on the picked line.
    await waitFor(() => expect(screen.queryByText('They will be at the counter.')).toBeNull());

    await reply('Sent from the warehouse line.');
    await waitFor(() => expect(footers('queued')).toHaveLength(0));
    // Two polls go by, so the reply has to survive repeated loads, and the first line's
    // conversation must not come back with them.
    await act(async () => {
      jest.advanceTimersByTime(INBOX_POLL_MS);
    });
    await act(async () => {
      jest.advanceTimersByTime(INBOX_POLL_MS);
    });
    expect(screen.getByText('Sent from the warehouse line.')).toBeTruthy();
    expect(screen.queryByText('They will be at the counter.')).toBeNull();
  });

  it('shows "That conversation is gone." without a usable number or a findable id, and offers no reply', async () => {
    // The reference has an id and no peer, so once the id is not found there is no number left to
    // reply to.
    await openThread({ id: 'no-such-thread' });
    await screen.findByText('That conversation is gone.');
    expect(screen.queryByLabelText('Text message')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  });

  it('skips timer polls while a reply is in flight', async () => {
    jest.useFakeTimers();
    const sent = gate<void>();
    let loads = 0;
    const client = scripted({
      async messages(token, id) {
        loads += 1;
        return demoOf(client).messages(token, id);
      },
      async send(token, request) {
        await sent.promise;
        return demoOf(client).send(token, request);
      },
    });
    await openThread(SUPPLIER, client);
    await screen.findByText('They will be at the counter.');
    await reply('Hold on');
    // Taken with the reply already in flight, so the count should stand still from here on.
    const before = loads;
    await act(async () => {
      // Three whole intervals, enough for several polls if they were not being skipped.
      jest.advanceTimersByTime(3 * INBOX_POLL_MS);
    });
    expect(loads).toBe(before);

    await act(async () => sent.resolve());
    await act(async () => {
      jest.advanceTimersByTime(INBOX_POLL_MS);
    });
    // Once the send is answered, loading goes on again, so the pause lasts no longer than the
    // reply.
    expect(loads).toBeGreaterThan(before);
  });
});
