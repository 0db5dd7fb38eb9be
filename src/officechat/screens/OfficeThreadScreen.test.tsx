/*
 * Exercises the office conversation screen from the user's side: drafts, sending and retrying,
 * typing notices, corrections, unread marks, the jump to the newest message and paging back
 * through the archive. Most tests go through `connected`, which signs in as 201 over an in-memory
 * chat, and then use `emit` to play the part of the server. That chat can be told how the next
 * send or fetch ends, and it records sends, fetches and chat states for checking. Storage and
 * build settings are reset around each test, because both would otherwise carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { VirtualizedList } from 'react-native';

import { overrideBuildSettings } from '../../app/buildSettings';
import { renderWithStores } from '../../app/testing/renderWithStores';
import { buildTheme } from '../../theme/buildTheme';
import { createMemoryOfficeChat, type MemoryOfficeChat } from '../chat/createMemoryOfficeChat';
import type { KeyboardEvents } from '../../keyboard/keyboardEvents';
import type { OfficeMessage } from '../rules/chatRecords';
import { EARLIER_PAGE } from '../OfficeChatProvider';
import { HELD_PER_CONVERSATION } from '../store/chatLog';
import { OfficeChatStack } from '../testing/OfficeChatStack';
import { CONVERSATION_START, EARLIER_FAILED, EARLIER_LOADING } from './EarlierRow';

const colors = buildTheme('default').colors;
const field = () => screen.getByLabelText('Office message');
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * Never reset between tests, so each message built without an id of its own gets one that is
 * unique in this run.
 */
let nextId = 0;
/**
 * Defaults to an incoming "Hello" from 202 in the room, sent now. A test for a one-to-one
 * conversation has to override `conversation`, not just `from`.
 */
function message(over: Partial<OfficeMessage>): OfficeMessage {
  nextId += 1;
  return {
    id: `t${nextId}`,
    conversation: 'office',
    from: '202',
    body: 'Hello',
    outgoing: false,
    at: new Date().toISOString(),
    ...over,
  };
}

// Each test starts on a phone that keeps no chat of an earlier one.
beforeEach(() => AsyncStorage.clear());
// Puts the build settings back, since the demo office test below relies on no `API_URL` override
// being left over.
afterEach(() => overrideBuildSettings({}));

/** Signed in as 201 with a chat connection held by an in-memory module, on the given route. */
async function connected(
  routes: Parameters<typeof OfficeChatStack>[0]['routes'],
  chat?: MemoryOfficeChat | null,
  keyboard?: KeyboardEvents,
) {
  overrideBuildSettings({ API_URL: 'http://127.0.0.1:9' });
  // Leaving `chat` out gives a module that goes online by itself; an explicit `null` means a build
  // with no chat module. The comparison is with `undefined` so that `null` gets through.
  const module = chat === undefined ? createMemoryOfficeChat({ autoOnline: true, echoFrom: '201' }) : chat;
  const view = renderWithStores(<OfficeChatStack routes={routes} />, { officeChat: module, keyboard });
  await view.signIn();
  return { view, chat: module };
}

/**
 * Wrapped in `act`, so the store and the screen have taken in the message before the next line
 * runs.
 */
const emit = (chat: MemoryOfficeChat, m: OfficeMessage) => act(() => chat.emit('OfficeChatMessage', m));

describe('the office conversation screen', () => {
  it('opens the room before anything is known with its name and an empty list', async () => {
    // `null` leaves out the chat module, so neither a message nor a presence event can reach the
    // room first.
    await connected([{ name: 'Main' }, { name: 'OfficeThread', params: { id: 'office' } }], null);
    expect(await screen.findByRole('header', { name: 'Office (Everyone)' })).toBeTruthy();
    expect(screen.getByText('No messages here yet.')).toBeTruthy();
  });

  it("shows in the demo office a sent message at once as the user's own, and sends no blanks", async () => {
    const view = renderWithStores(
      <OfficeChatStack routes={[{ name: 'Main' }, { name: 'OfficeThread', params: { id: '202' } }]} />,
    );
    await view.signIn();
    await screen.findByRole('header', { name: '202-Ext 202' });
    fireEvent.changeText(field(), '   ');
    fireEvent.press(sendButton());
    // Checks the store and not only the screen: a draft of spaces must not become a message at
    // all.
    expect(view.chat().messagesFor('202')).toHaveLength(0);

    // The outer spaces are trimmed when sending, so the message found below is exactly "Coffee is
    // on".
    fireEvent.changeText(field(), '  Coffee is on  ');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Coffee is on')).toBeTruthy();
    expect(screen.getByText('You')).toBeTruthy();
    expect(field()).toHaveProp('value', '');
  });

  it('draws each sender, jumbo emoji and links as they are', async () => {
    const { chat } = await connected([{ name: 'Main' }, { name: 'OfficeThread', params: { id: 'office' } }]);
    await screen.findByRole('header', { name: 'Office (Everyone)' });
    // Comes from the user's own extension but was not written on this screen, so "You" has to
    // follow from the message itself.
    emit(chat!, message({ from: '201', outgoing: true, body: 'Sent from my desk phone' }));
    emit(chat!, message({ from: '202', body: '😀😀😀' }));
    emit(chat!, message({ from: '263', body: 'Route sheet: www.example.com/routes.' }));

    expect(await screen.findByText('Sent from my desk phone')).toBeTruthy();
    expect(screen.getByText('You')).toBeTruthy();
    // Sender lines in the hint style, as on every other row of the app.
    expect(screen.getByText('Ext 202')).toHaveStyle({ fontSize: 12, color: colors.greyMid });
    // Three emoji are drawn at size 36, and the bubble adds 10 for the line height, giving 46.
    expect(screen.getByText('😀😀😀')).toHaveStyle({ fontSize: 36, lineHeight: 46 });
    // The full stop that ends the sentence is not part of the link.
    expect(screen.getByRole('link', { name: 'www.example.com/routes' })).toHaveStyle({
      color: colors.goldText,
    });
  });

  it("names the board's desks after their extension and labels each day", async () => {
    overrideBuildSettings({ API_URL: 'http://127.0.0.1:9' });
    const chat = createMemoryOfficeChat({ autoOnline: true, echoFrom: '201' });
    const rows = [
      { ext: 201, name: 'Me', own: true, class: 'idle' },
      { ext: 202, name: 'Service', class: 'idle' },
      { ext: 263, class: 'idle' },
    ];
    const view = renderWithStores(
      <OfficeChatStack routes={[{ name: 'Main' }, { name: 'OfficeThread', params: { id: 'office' } }]} />,
      { officeChat: chat, lampboard: async () => rows },
    );
    await view.signIn();
    await screen.findByRole('header', { name: 'Office (Everyone)' });
    // One `today` serves every timestamp, so the messages keep their distance in days from each
    // other.
    const today = new Date();
    // Builds the time from local calendar parts instead of subtracting 24-hour blocks, so a clock
    // change cannot move a message to another day. A day of 0 or less rolls back into the previous
    // month.
    const dayAgo = (days: number, hour: number) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate() - days, hour).toISOString();
    emit(chat, message({ from: '202', body: 'Two days back', at: dayAgo(2, 9) }));
    emit(chat, message({ from: '263', body: 'Yesterday morning', at: dayAgo(1, 9) }));
    emit(chat, message({ from: '202', body: 'Yesterday evening', at: dayAgo(1, 18) }));
    emit(chat, message({ from: '202', body: 'Now', at: today.toISOString() }));

    // Three of the four messages are from 202, whose board name follows the extension. 263 has no
    // name on the board and stays "Ext 263".
    expect((await screen.findAllByText('Ext 202 · Service')).length).toBe(3);
    expect(screen.getByText('Ext 263')).toBeTruthy();
    const labels = screen.getAllByRole('header').map((header) => header.props.children);
    expect(labels).toEqual(expect.arrayContaining(['Today', 'Yesterday']));
    // One label per day, not per message.
    expect(labels.filter((label) => label === 'Yesterday')).toHaveLength(1);
    // The four headers are the screen title and three day labels: the date two days back,
    // "Yesterday" and "Today".
    expect(labels).toHaveLength(4);
  });

  it('shows who is typing under the title until they send, stop, or 30 s pass', async () => {
    overrideBuildSettings({ API_URL: 'http://127.0.0.1:9' });
    const chat = createMemoryOfficeChat({ autoOnline: true, echoFrom: '201' });
    const rows = [
      { ext: 201, name: 'Me', own: true, class: 'idle' },
      { ext: 202, name: 'Service', class: 'idle' },
    ];
    const view = renderWithStores(
      <OfficeChatStack routes={[{ name: 'Main' }, { name: 'OfficeThread', params: { id: '202' } }]} />,
      { officeChat: chat, lampboard: async () => rows },
    );
    await view.signIn();
    await screen.findByRole('header', { name: '202-Service' });
    // Plays a typing notice from a colleague; the conversation defaults to the one on screen.
    const state = (from: string, s: string, conversation = '202') =>
      act(() => chat.emit('OfficeChatTyping', { conversation, from, state: s }));

    state('202', 'composing');
    expect(await screen.findByText('Service is typing…')).toBeTruthy();
    state('202', 'paused');
    expect(screen.queryByText('Service is typing…')).toBeNull();
    state('202', 'composing');
    // No "paused" is sent here: the arrival of the message itself has to end the typing line.
    emit(chat, message({ conversation: '202', from: '202', body: 'Done' }));
    expect(await screen.findByText('Done')).toBeTruthy();
    expect(screen.queryByText('Service is typing…')).toBeNull();
    // Another conversation's typing does not show here.
    state('263', 'composing', 'office');
    expect(screen.queryByText(/typing/)).toBeNull();

    // Switched on before the next "composing", so the timeout it starts runs on the fake clock.
    jest.useFakeTimers();
    try {
      state('202', 'composing');
      act(() => jest.advanceTimersByTime(29_000));
      expect(screen.getByText('Service is typing…')).toBeTruthy();
      // A new composing holds it again.
      state('202', 'composing');
      // 58 seconds after the first notice but only 29 after the second, so the line still shows
      // only if the second one restarted the wait.
      act(() => jest.advanceTimersByTime(29_000));
      expect(screen.getByText('Service is typing…')).toBeTruthy();
      // Completes the 30 seconds since the second notice.
      act(() => jest.advanceTimersByTime(1_000));
      expect(screen.queryByText('Service is typing…')).toBeNull();
    } finally {
      // In a `finally`, so a failed expectation above cannot leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }

    // Typing here tells the colleague; sending tells active.
    fireEvent.changeText(field(), 'On it');
    fireEvent.press(sendButton());
    await screen.findByText('On it');
    // The whole list is compared: emptying the field on send must not add a further state, and the
    // colleague's notices must not be recorded as the user's own.
    expect(chat.chatStates).toEqual([
      { conversation: '202', state: 'composing' },
      { conversation: '202', state: 'active' },
    ]);
  });

  it("takes a sender's correction into the message it names, marked edited, and shows any other as a message", async () => {
    const { chat } = await connected([{ name: 'Main' }, { name: 'OfficeThread', params: { id: 'office' } }]);
    await screen.findByRole('header', { name: 'Office (Everyone)' });
    emit(chat!, message({ id: 'office/202/m1', from: '202', body: 'Meet at 3' }));
    // Has an id of its own and points at the first message through `replaces`. The new text takes
    // the place of the old one, so "Meet at 3" disappears.
    emit(chat!, message({ id: 'office/202/m2', from: '202', body: 'Meet at 4', replaces: 'office/202/m1' }));
    expect(await screen.findByText('Meet at 4')).toBeTruthy();
    expect(screen.queryByText('Meet at 3')).toBeNull();
    expect(screen.getByText(/ · edited$/)).toBeTruthy();
    // 263 cannot correct 202's message, nor can a correction of a message never seen correct anything.
    emit(chat!, message({ id: 'office/263/m3', from: '263', body: 'Meet at 5', replaces: 'office/202/m1' }));
    emit(
      chat!,
      message({ id: 'office/202/m4', from: '202', body: 'Bring the keys', replaces: 'office/202/gone' }),
    );
    expect(await screen.findByText('Meet at 5')).toBeTruthy();
    expect(screen.getByText('Bring the keys')).toBeTruthy();
    expect(screen.getByText('Meet at 4')).toBeTruthy();
    // Only the accepted correction is marked. The two that could not be applied appear as ordinary
    // messages, without "edited".
    expect(screen.getAllByText(/ · edited$/)).toHaveLength(1);
  });

  it('shows a message the server did not take as not sent, with Retry, Edit and Cancel', async () => {
    const { chat } = await connected([{ name: 'Main' }, { name: 'OfficeThread', params: { id: '202' } }]);
    await screen.findByRole('header', { name: /^202/ });
    // Set before pressing "Send", so the first attempt already fails.
    chat!.sendWith({ fail: 'The office room refused this desk' });
    fireEvent.changeText(field(), 'Are you in today?');
    fireEvent.press(sendButton());
    expect(await screen.findByText(/Not sent · Tap to retry/)).toHaveStyle({ color: colors.danger });
    // The field empties even though the send failed, because the text now lives in the failed
    // bubble.
    expect(field()).toHaveProp('value', '');

    // A function and not a stored element, since the bubble is drawn anew between the two presses.
    const failed = () => screen.getByHintText('Retry or edit this message');
    fireEvent.press(failed());
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // Cancel only closes the choice; the failed message stays where it was.
    expect(screen.getByText('Are you in today?')).toBeTruthy();

    chat!.sendWith('succeed');
    fireEvent.press(failed());
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText(/Not sent/)).toBeNull());
    expect(screen.getByText('Are you in today?')).toBeTruthy();
    // Exactly two sends with the same id: the retry resends the original message instead of making
    // a new one, and Cancel sent nothing.
    expect(chat!.sends.map((s) => s.id)).toEqual([chat!.sends[0].id, chat!.sends[0].id]);

    chat!.sendWith({ fail: 'The office room refused this desk' });
    fireEvent.changeText(field(), 'Lunch?');
    fireEvent.press(sendButton());
    fireEvent.press(await screen.findByHintText('Retry or edit this message'));
    fireEvent.press(await screen.findByRole('button', { name: 'Edit' }));
    // Edit moves the text instead of copying it: the failed bubble goes and its body returns to
    // the field.
    await waitFor(() => expect(screen.queryByText('Lunch?')).toBeNull());
    expect(field()).toHaveProp('value', 'Lunch?');
  });

  it('says "no_native_chat" for a send in a build without the chat module', async () => {
    await connected([{ name: 'Main' }, { name: 'OfficeThread', params: { id: '202' } }], null);
    // With no board and no chat module there is no name to add, so the title is the bare
    // extension.
    await screen.findByRole('header', { name: '202' });
    fireEvent.changeText(field(), 'Anyone?');
    fireEvent.press(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('no_native_chat');
  });

  it('counts messages as unread only while the conversation is not on screen', async () => {
    const { chat } = await connected([{ name: 'Main' }]);
    // Arrives while only the Lampboard is on screen, so it counts as unread.
    emit(chat!, message({ conversation: '202', body: 'Got a minute?' }));
    fireEvent.press(await screen.findByRole('button', { name: /^202, .*, 1 unread$/ }));
    await screen.findByRole('header', { name: '202' });
    // Arrives while its conversation is open, so it must not be counted; the card is checked for
    // that after going back.
    emit(chat!, message({ conversation: '202', body: 'About the Miller job' }));
    await screen.findByText('About the Miller job');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('header', { name: 'Lampboard' });
    expect(card('202').props.accessibilityLabel).not.toMatch(/unread/);
    // The conversation has been left by now, so counting starts again at 1 and not at 3.
    emit(chat!, message({ conversation: '202', body: 'Never mind' }));
    expect(await screen.findByRole('button', { name: /^202, .*, 1 unread$/ })).toBeTruthy();

    // Opening the conversation without receiving anything is enough to clear the count.
    fireEvent.press(card('202'));
    await screen.findByRole('header', { name: '202' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('header', { name: 'Lampboard' });
    expect(card('202').props.accessibilityLabel).not.toMatch(/unread/);
  });

  it('starts afresh when the same screen is moved to another conversation', async () => {
    // A second card tapped while the first conversation opens (or another chat address in the
    // browser) moves the open screen to the other conversation: the draft and the failure
    // written for the first must not go to the second.
    const { chat, view } = await connected([{ name: 'Main' }]);
    // One message each gives both conversations a card to tap.
    emit(chat!, message({ conversation: '202', from: '202' }));
    emit(chat!, message({ conversation: '263', from: '263' }));
    fireEvent.press(await screen.findByRole('button', { name: /^202/ }));
    await screen.findByRole('header', { name: '202' });
    fireEvent.changeText(field(), 'Only for 202');

    // The board is still drawn under the opening conversation: its 263 card takes the tap.
    fireEvent.press(screen.getByLabelText(/^263/, { includeHiddenElements: true }));
    await screen.findByRole('header', { name: '263' });
    expect(field()).toHaveProp('value', '');
    // Its one message was unread until the move. Switching the open screen has to mark the new
    // conversation as read, just as opening it afresh would.
    expect(view.chat().threads.find((c) => c.id === '263')?.unread).toBe(0);
  });

  it('marks where the unread messages begin when the conversation opens with some', async () => {
    const { chat } = await connected([{ name: 'Main' }]);
    // Read before the others arrive, so the conversation later opens with one read and two unread
    // messages and the divider has a place between them.
    emit(chat!, message({ conversation: '202', body: 'Seen before' }));
    fireEvent.press(await screen.findByRole('button', { name: /^202, .*, 1 unread$/ }));
    await screen.findByText('Seen before');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('header', { name: 'Lampboard' });
    emit(chat!, message({ conversation: '202', body: 'Got a minute?' }));
    emit(chat!, message({ conversation: '202', body: 'About the Miller job' }));

    fireEvent.press(await screen.findByRole('button', { name: /^202, .*, 2 unread$/ }));
    const divider = await screen.findByRole('header', { name: 'New messages' });
    // The divider stands in the cell of the first unread message, above it.
    let cell = divider.parent;
    // Climbs past component elements to the nearest host element, whose `type` is a string, since
    // the text matcher needs a host element.
    while (cell && typeof cell.type !== 'string') cell = cell.parent;
    // The cell starts with the divider and goes on to "Got a minute?", the first unread message,
    // so the divider is neither above "Seen before" nor further down.
    expect(cell).toHaveTextContent(/^New.*Got a minute\?/);
    expect(screen.getAllByRole('header', { name: 'New messages' })).toHaveLength(1);
  });

  it('keeps what fits of a paste over the limit and says so', async () => {
    await connected([{ name: 'Main' }, { name: 'OfficeThread', params: { id: '202' } }]);
    // 1,700 characters against a limit of 1,600: the first 1,600 stay and the note reports the 100
    // that were cut.
    fireEvent.changeText(field(), 'z'.repeat(1700));
    expect(field()).toHaveProp('value', 'z'.repeat(1600));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Only 1,600 characters fit: the last 100 were left out.',
    );
  });

  describe('new messages while reading further up', () => {
    // Opens the room with one message and returns the means to fake a scroll position and to see
    // which scrolls the screen asks for.
    async function readingUp() {
      const { chat } = await connected([
        { name: 'Main' },
        { name: 'OfficeThread', params: { id: 'office' } },
      ]);
      await screen.findByRole('header', { name: 'Office (Everyone)' });
      emit(chat!, message({ body: 'First' }));
      await screen.findByText('First');
      // The test id is matched on the `VirtualizedList` itself, because its instance has the
      // `scrollToOffset` that is spied on.
      const list = screen.UNSAFE_getAllByType(VirtualizedList).find((l) => l.props.testID === 'office-messages')!;
      const toOffset = jest.spyOn(list.instance as VirtualizedList<unknown>, 'scrollToOffset');
      // The list is drawn newest first from the bottom: its offset is the distance from the newest.
      const scrollTo = (y: number) =>
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { y },
            contentSize: { height: 2000 },
            layoutMeasurement: { height: 500 },
          },
        });
      return { chat: chat!, toOffset, scrollTo };
    }

    it('offers the messages that came meanwhile, and brings them into view on a tap', async () => {
      const { chat, toOffset, scrollTo } = await readingUp();
      // One unit beyond the 48 that still count as being at the newest message, so the two
      // arrivals below are offered.
      scrollTo(49);
      emit(chat, message({ body: 'Second' }));
      emit(chat, message({ body: 'Third' }));
      const jump = await screen.findByRole('button', { name: '2 new messages, show the newest' });
      expect(jump).toHaveTextContent('↓ 2 new');
      fireEvent.press(jump);
      expect(toOffset).toHaveBeenLastCalledWith({ offset: 0, animated: true });
      // The test renderer moves nothing after the tap, so the test reports the arrival at the end
      // itself; that is what takes the button away.
      scrollTo(0);
      expect(screen.queryByRole('button', { name: /new messages?, show the newest/ })).toBeNull();
      // Back at the end, what arrives next is in view: nothing to offer.
      emit(chat, message({ body: 'Fourth' }));
      await screen.findByText('Fourth');
      expect(screen.queryByRole('button', { name: /new messages?, show the newest/ })).toBeNull();
    });

    it('offers nothing within 48 units of the newest message', async () => {
      const { chat, scrollTo } = await readingUp();
      // Exactly on the limit, which still counts as being at the end.
      scrollTo(48);
      emit(chat, message({ body: 'Second' }));
      await screen.findByText('Second');
      expect(screen.queryByRole('button', { name: /new messages?, show the newest/ })).toBeNull();
    });

    it("brings the user's own message into view, without offering it", async () => {
      const { toOffset, scrollTo } = await readingUp();
      // Far from the newest message, where an incoming one would be offered by the button.
      scrollTo(600);
      fireEvent.changeText(field(), 'On my way');
      fireEvent.press(sendButton());
      await screen.findByText('On my way');
      // Lets one animation frame pass, so that a scroll put off to the next frame has been asked
      // for before the check.
      await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
      expect(toOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
      expect(screen.queryByRole('button', { name: /new messages?, show the newest/ })).toBeNull();
    });
  });
});

describe('earlier messages', () => {
  /** A room archive of `n` messages, with archive ids, oldest first. */
  function archived(n: number): OfficeMessage[] {
    // The index is in the id, the archive id and the body alike, so `a70` in a fetch and "Archived
    // 70" on screen mean the same message.
    return Array.from({ length: n }, (_, i) =>
      message({ id: `office/202/a${i}`, archiveId: `a${i}`, body: `Archived ${i}` }),
    );
  }
  // The list is drawn from the bottom up, so its end is the top of the screen, where the oldest
  // messages are.
  const reachTop = () => fireEvent(screen.getByTestId('office-messages'), 'endReached');

  it('loads older pages at the top, with a row while they load, until the start of the conversation', async () => {
    const chat = createMemoryOfficeChat({ autoOnline: true, echoFrom: '201' });
    // 70 more than the store holds: enough for one full page of 50 and a last one of 20.
    const archive = archived(HELD_PER_CONVERSATION + 70);
    chat.archive.set('office', archive);
    const { view } = await connected([{ name: 'Main' }], chat);
    // Only the newest are held, as after a long day of the room.
    act(() => archive.forEach((m) => chat.emit('OfficeChatMessage', m)));
    // The 70 oldest were dropped on arrival, so `a70` is now the oldest one held.
    expect(view.chat().messagesFor('office')).toHaveLength(HELD_PER_CONVERSATION);
    fireEvent.press(await screen.findByRole('button', { name: /^Office \(Everyone\)/ }));
    await screen.findByRole('header', { name: 'Office (Everyone)' });

    // Keeps the fetch open, so the loading row can be seen before an answer arrives.
    chat.olderWith('hang');
    reachTop();
    expect(await screen.findByText(EARLIER_LOADING)).toBeTruthy();
    // Reaching the top again during a load must not start a second fetch; the next line still
    // finds just one.
    reachTop();
    expect(chat.fetches).toEqual([{ conversation: 'office', before: 'a70', max: EARLIER_PAGE }]);
    // Answers the held fetch by hand. The asynchronous `act` also lets the promises that follow
    // from it settle.
    await act(async () => chat.heldFetches[0].resolve());
    await waitFor(() => expect(view.chat().messagesFor('office')).toHaveLength(HELD_PER_CONVERSATION + 50));
    expect(screen.queryByText(EARLIER_LOADING)).toBeNull();
    // The page holds `a20` to `a69`, the 50 messages just before `a70`. The store may exceed its
    // usual limit while the conversation is open.
    expect(view.chat().messagesFor('office')[0].body).toBe('Archived 20');

    // The second page finds only the 20 messages left, `a0` to `a19`, and so reaches the start of
    // the conversation.
    chat.olderWith('succeed');
    reachTop();
    expect(await screen.findByText(CONVERSATION_START)).toBeTruthy();
    expect(
      view
        .chat()
        .messagesFor('office')
        .map((m) => m.body),
    ).toEqual(archive.map((m) => m.body));
    reachTop();
    // Once the start is known, reaching the top asks for nothing more.
    expect(chat.fetches).toHaveLength(2);

    // Closed, the conversation goes back to its newest messages; opened again, it can page anew.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('header', { name: 'Lampboard' });
    expect(view.chat().messagesFor('office')).toHaveLength(HELD_PER_CONVERSATION);
    // The start was found earlier, but trimming dropped the older messages again, so the state has
    // to return to "more" or they could not be loaded a second time.
    expect(view.chat().earlierIn('office')).toBe('more');
  });

  it('shows a failure with Retry, and loads on Retry', async () => {
    const chat = createMemoryOfficeChat({ autoOnline: true, echoFrom: '201' });
    const archive = archived(3);
    chat.archive.set('office', archive);
    await connected([{ name: 'Main' }], chat);
    // Only the newest of the three is delivered, which leaves `a0` and `a1` to be fetched.
    emit(chat, archive[2]);
    fireEvent.press(await screen.findByRole('button', { name: /^Office \(Everyone\)/ }));
    await screen.findByRole('header', { name: 'Office (Everyone)' });
    // Set after the conversation has opened and before the top is reached, so it is the paging
    // fetch that fails.
    chat.olderWith({ fail: 'Chat is not connected' });
    reachTop();
    expect(await screen.findByText(EARLIER_FAILED)).toBeTruthy();
    chat.olderWith('succeed');
    fireEvent.press(screen.getByRole('button', { name: 'Retry loading earlier messages' }));
    expect(await screen.findByText('Archived 0')).toBeTruthy();
    // The two remaining messages fit on one page, so the same retry also reaches the start.
    expect(screen.getByText(CONVERSATION_START)).toBeTruthy();
    expect(screen.queryByText(EARLIER_FAILED)).toBeNull();
  });

  it('fills an empty one-to-one conversation from the archive once the chat is online', async () => {
    // Without `autoOnline` the chat stays offline after signing in, and the test decides when it
    // connects.
    const chat = createMemoryOfficeChat({ echoFrom: '201' });
    chat.archive.set('202', [
      message({ id: '202/x1', conversation: '202', archiveId: 'x1', body: 'Last month' }),
    ]);
    await connected([{ name: 'Main' }, { name: 'OfficeThread', params: { id: '202' } }], chat);
    await screen.findByRole('header', { name: '202' });
    expect(await screen.findByText('No messages here yet.')).toBeTruthy();
    // Nothing may be asked of the archive before the chat is online, even though the conversation
    // is already open and empty.
    expect(chat.fetches).toEqual([]);
    act(() => chat.emit('OfficeChatStatus', { state: 'online' }));
    expect(await screen.findByText('Last month')).toBeTruthy();
    // Going online starts the fetch without any scrolling, and exactly once. No message is held to
    // page back from, so the newest page is what comes.
    expect(chat.fetches).toEqual([{ conversation: '202', before: '', max: EARLIER_PAGE }]);
  });
});
