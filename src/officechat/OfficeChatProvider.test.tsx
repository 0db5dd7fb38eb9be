/*
 * Mounts the real store tree around an in-memory chat module and a fake line board, and checks
 * what the chat context then shows. `start` signs in and hands back the tools: `emit` plays an
 * event from the module, `settle` moves the fake clock, and the tree's accessors read the state
 * that results. The module records its connects and sends, and can be told to fail or hang, so a
 * test sets that up before the step that triggers the call. Times are checked one millisecond
 * either side of the imported constants. Storage is cleared before each test, so a restart is
 * played by unmounting one tree and starting a second within the same test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { createMockClient } from '../api/createMockClient';
import type { LandlineClient } from '../api/LandlineClient';
import type { Thread } from '../api/records';
import { overrideBuildSettings } from '../app/buildSettings';
import { deferred, type Deferred } from '../app/testing/deferred';
import { renderWithStores } from '../app/testing/renderWithStores';
import { MAX_SKIPPED_POLLS } from '../api/pollRules';
import type { StatusRow } from './board/statusPayload';
import { createMemoryOfficeChat, type MemoryOfficeChat } from './chat/createMemoryOfficeChat';
import {
  BOARD_HINT,
  BOARD_POLL_MS,
  CHAT_AFTER_INBOX_MAX_MS,
  HISTORY_WRITE_MS,
  NO_CHAT_MODULE_DETAIL,
  SEND_GIVE_UP_MS,
} from './OfficeChatProvider';
import { chatHistoryKey, KEPT_PER_CONVERSATION } from './store/chatHistory';
import { HELD_PER_CONVERSATION } from './store/chatLog';
import type { OfficeMessage } from './rules/chatRecords';
import { chatStatusLine } from './rules/chatStatus';
import { CHAT_GRACE_MS, CHAT_REFUSAL_RETRY_MS, CHAT_RETRY_MS } from './store/connectionRules';

/** Lets promises settle and runs the timers due within `ms`. */
const settle = (ms = 0) =>
  act(async () => {
    // The async form lets promises settle between timers, so a timer that starts a request whose
    // answer sets another timer runs through in one call. Without `act`, the state updates this
    // causes would not be applied before the next expectation.
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Not reset between tests, so ids stay distinct unless a test sets `id` itself. That matters
 * because a second message with the same id is dropped as a repeat.
 */
let counter = 0;
/**
 * Overrides are spread last and win over the defaults. Messages built here share one `at` unless a
 * test changes it, so expectations about order rest on the order of arrival and not on the time.
 */
function message(over: Partial<OfficeMessage> = {}): OfficeMessage {
  counter += 1;
  return {
    id: `m${counter}`,
    conversation: 'office',
    from: '202',
    body: `Message ${counter}`,
    outgoing: false,
    at: '2026-03-02T15:00:00.000Z',
    ...over,
  };
}

/** The demo office's client, with the host name left out of every answer when asked. */
function officeClient({ hostname = true } = {}): LandlineClient {
  const office = createMockClient();
  if (hostname) return office;
  // `login` and `me` both answer with the account, so the host name has to go from both for the
  // session to be without one. The other calls stay those of the demo office.
  return {
    ...office,
    login: async (u, p) => ({ ...(await office.login(u, p)), hostname: undefined }),
    me: async (t) => ({ ...(await office.me(t)), hostname: undefined }),
  };
}

/**
 * `module` has three meanings: left out gives a fresh in-memory module, an object is used as it
 * is, and `null` stands for a build without the chat module. `lampboard` may resolve to
 * `undefined`, which counts as a poll that brought no board.
 */
interface StartOptions {
  module?: MemoryOfficeChat | null;
  lampboard?: (token: string) => Promise<StatusRow[] | undefined>;
  client?: LandlineClient;
}

/** The real store tree against an office server (not the demo build), signed in as 201. */
async function start(options: StartOptions = {}) {
  // Compared with `undefined` and not written with `??`, because `null` is a case of its own and
  // must reach the stores as `null`.
  const chatModule = options.module === undefined ? createMemoryOfficeChat() : options.module;
  // Wrapped in a mock so that tests can count polls and look at the token passed. The default
  // answer is no board, which leaves the contact list to presence and messages.
  const lampboard = jest.fn(options.lampboard ?? (async () => undefined));
  const tree = renderWithStores(null, {
    client: options.client ?? officeClient(),
    officeChat: chatModule,
    lampboard,
  });
  // Sign-in is followed by a settle of 0 ms, so when `start` returns the thread list has normally
  // answered, the first connect attempt was made and the first board poll is out. Behaviour for
  // that first attempt must therefore be set on the module before `start` is called.
  await tree.signIn();
  await settle();
  // Goes through `act` so that the state is up to date once the returned promise is awaited.
  // Without a module it does nothing.
  const emit: MemoryOfficeChat['emit'] = (event, payload) => act(() => chatModule?.emit(event, payload));
  // `state`, `attempts` and `card` are functions because each must read the current value when
  // called; a value taken here would stay as it was at sign-in.
  const state = () => tree.chat().status.state;
  const attempts = () => chatModule?.connects.length ?? 0;
  const card = (id: string) => tree.chat().threads.find((c) => c.id === id);
  // The cast spares the callers a null check. A test that passes `module: null` must leave
  // `module` alone.
  return { ...tree, module: chatModule as MemoryOfficeChat, lampboard, emit, state, attempts, card };
}

// The fake clock has to be in place before a tree mounts, or its timers would run on real time.
// Storage is emptied because the tests sign in as the same account and would otherwise start with
// the chat kept by the test before. An address other than `mock` selects the path with a real
// office server.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  overrideBuildSettings({ API_URL: 'https://office.example/landline' });
});

afterEach(() => {
  jest.useRealTimers();
  overrideBuildSettings({});
});

describe('connecting', () => {
  // The thread list goes first, but it can't block chat: a failed list releases the connect just
  // as a good one does, and with no answer the maximum wait does. The last column is how long to
  // wait after the answer, 0 ms where the answer itself is the release.
  it.each([
    ['comes', (list: Deferred<Thread[]>) => list.resolve([]), 0],
    ['fails', (list: Deferred<Thread[]>) => list.reject(new Error('offline')), 0],
    ['never comes', () => undefined, CHAT_AFTER_INBOX_MAX_MS],
  ])(
    "connects and polls the board only once the session's first thread list %s (or after a while)",
    async (_case, answer, wait) => {
      const office = officeClient();
      const list = deferred<Thread[]>();
      const client: LandlineClient = { ...office, threads: () => list.promise };
      const { attempts, lampboard } = await start({ client });
      // One millisecond short of the limit, with the list still open, so neither the connect nor
      // the poll may have started.
      await settle(CHAT_AFTER_INBOX_MAX_MS - 1);
      expect(attempts()).toBe(0);
      expect(lampboard).not.toHaveBeenCalled();

      answer(list);
      // For the list that never comes, this takes the total to nearly twice the limit, and there
      // is still exactly one attempt: a connect that succeeded is not repeated for want of an
      // online event.
      await settle(wait);
      expect(attempts()).toBe(1);
      expect(lampboard).toHaveBeenCalled();
    },
  );

  it('connects with the session, and only an online event turns the status to connected', async () => {
    const { module, state, emit, chat } = await start();
    // `toEqual` passes over undefined properties, so this also holds for a first start with
    // nothing kept on the device and hence no `marks` to pass on.
    expect(module.connects).toEqual([
      { username: '405-555-1234-201', hostname: '405-555-1234.pbx.orvanta.com', token: expect.any(String) },
    ]);
    // The module's connect has already resolved here. That only means the attempt ended without an
    // error; the status waits for the event.
    expect(state()).toBe('connecting');
    await emit('OfficeChatStatus', { state: 'online' });
    expect(chat().status).toEqual({ state: 'online', detail: '' });
    expect(chatStatusLine(chat().status)).toBe('Chat connected');
  });

  it('retries a refused account every 15 s for five minutes, then shows the refusal and stops', async () => {
    const module = createMemoryOfficeChat();
    // Set before `start`, since the first attempt is made inside it. The text decides the kind of
    // failure: "not-authorized" is a refusal, with a slower retry and an end, unlike the network
    // errors further down.
    module.connectWith({ fail: 'SASL: not-authorized' });
    const { state, attempts, chat } = await start({ module });
    expect([state(), attempts()]).toEqual(['connecting', 1]);
    await settle(CHAT_REFUSAL_RETRY_MS - 1);
    expect(attempts()).toBe(1);
    await settle(1);
    expect([state(), attempts()]).toEqual(['connecting', 2]);

    // The clock stands at one retry period, and this takes it to one period before the end of the
    // grace time. With 15 s and five minutes: 15 + (300 - 30) = 285 s, still connecting. The next
    // 15 s reach 300 s, and the refusal met there is shown.
    await settle(CHAT_GRACE_MS - 2 * CHAT_REFUSAL_RETRY_MS);
    expect(state()).toBe('connecting');
    await settle(CHAT_REFUSAL_RETRY_MS);
    expect(state()).toBe('rejected');
    expect(chatStatusLine(chat().status)).toMatch(/^Chat sign-in failed\./);
    const made = attempts();
    // The extra one is the attempt at time zero. With 15 s and five minutes that is 300 / 15 + 1 =
    // 21 attempts, the last of them at the very end of the grace time.
    expect(made).toBe(CHAT_GRACE_MS / CHAT_REFUSAL_RETRY_MS + 1);
    await settle(10 * CHAT_RETRY_MS);
    expect(attempts()).toBe(made);
  });

  it('treats a refusal reported by a status event like a refused attempt', async () => {
    const { state, attempts, emit } = await start();
    // The connect itself succeeded here and the refusal comes only as an event. The state stays at
    // connecting because the grace time has only begun.
    await emit('OfficeChatStatus', { state: 'error', detail: 'SASL authentication failed: not-authorized' });
    expect(state()).toBe('connecting');
    // A network error would have been retried by now. One attempt after this wait shows that the
    // event was taken as a refusal, which waits the longer period; the next settle adds just the
    // difference, 15 - 8 = 7 s.
    await settle(CHAT_RETRY_MS);
    expect(attempts()).toBe(1);
    await settle(CHAT_REFUSAL_RETRY_MS - CHAT_RETRY_MS);
    expect(attempts()).toBe(2);

    // After the grace period the refusal stands, and the connection going down after it
    // brings no new attempts.
    await settle(CHAT_GRACE_MS);
    await emit('OfficeChatStatus', { state: 'rejected' });
    expect(state()).toBe('rejected');
    // Each of these three events brings a reconnect in another state. After a final refusal they
    // must change neither the state nor the number of attempts, or a wrong password would be tried
    // without end.
    await emit('OfficeChatStatus', { state: 'offline' });
    await emit('OfficeChatStatus', { state: 'error' });
    await emit('OfficeChatStatus', { state: 'paused', detail: 'Connection reset by peer' });
    await settle(10 * CHAT_RETRY_MS);
    expect([state(), attempts()]).toEqual(['rejected', 2]);
  });

  // Both ways lead to the same end. In the first the event is a plain drop, so the refusal is met
  // by the reconnect 8 s later; in the second the event is the refusal. Neither gets the five
  // minutes of grace, because a token that has worked before and is now refused won't start
  // working by waiting.
  it.each([
    ['a reconnect that is refused', 'a drop', { state: 'error', detail: 'Chat is no longer connected' }],
    ['a refusal event', 'none', { state: 'error', detail: 'Chat sign-in refused (not-authorized)' }],
  ])(
    'shows the refusal at once when the account had signed in under this token: %s',
    async (_case, _drop, event) => {
      const { state, attempts, emit, module } = await start();
      await emit('OfficeChatStatus', { state: 'online' });
      // The password changes on the server; the connection goes down and comes back refused.
      module.connectWith({ fail: 'Chat sign-in refused (SASL not-authorized)' });
      await emit('OfficeChatStatus', event);
      await settle(CHAT_RETRY_MS);
      expect(state()).toBe('rejected');
      // Read here and not written as a number, because the two cases get to the refusal by
      // different routes. What counts is that nothing is added during a whole grace period
      // afterwards.
      const made = attempts();
      await settle(CHAT_GRACE_MS);
      expect([state(), attempts()]).toEqual(['rejected', made]);
    },
  );

  it('shows a network failure as unreachable and retries every 8 s without end', async () => {
    const module = createMemoryOfficeChat();
    module.connectWith({ fail: 'WebSocket closed: ECONNREFUSED' });
    const { state, attempts, chat } = await start({ module });
    expect(chat().status).toEqual({ state: 'error', detail: 'WebSocket closed: ECONNREFUSED' });
    expect(chatStatusLine(chat().status)).toBe("Can't reach chat");
    await settle(CHAT_RETRY_MS - 1);
    expect(attempts()).toBe(1);
    await settle(1);
    expect(attempts()).toBe(2);
    await settle(CHAT_GRACE_MS);
    // The grace time applies to refusals only. An unreachable server stays an error after it and
    // goes on being retried.
    expect(state()).toBe('error');
    // Two attempts were made by the first 8 s. Five more minutes hold floor(300 / 8) = 37 further
    // periods, so 39 in all.
    expect(attempts()).toBe(2 + Math.floor(CHAT_GRACE_MS / CHAT_RETRY_MS));
  });

  // The columns are the state before, the event, and the state shown right after it. Going offline
  // is shown only if chat was online; while connecting it changes nothing on screen. In the last
  // row the module's state name says nothing about a loss, so the detail text has to mark it as
  // one.
  it.each<[string, string, { state: string; detail?: string }, string]>([
    ['offline while online', 'online', { state: 'offline' }, 'offline'],
    ['offline while connecting', 'connecting', { state: 'offline' }, 'connecting'],
    ['error while online', 'online', { state: 'error' }, 'connecting'],
    ['a drop text under another state', 'online', { state: 'paused', detail: 'Broken pipe' }, 'connecting'],
  ])('reconnects 8 s after %s', async (_, before, event, shown) => {
    const { state, attempts, emit } = await start();
    if (before === 'online') await emit('OfficeChatStatus', { state: 'online' });
    expect(state()).toBe(before);
    await emit('OfficeChatStatus', event);
    expect(state()).toBe(shown);
    // The retry is timed from the event, since no time passes between sign-in and the event.
    await settle(CHAT_RETRY_MS - 1);
    expect(attempts()).toBe(1);
    await settle(1);
    expect(attempts()).toBe(2);
  });

  // The failed connect at 0 ms sets a retry for 8000 ms. The two events at 500 ms must neither
  // move it nor add their own: the clock then goes to 7999 ms with one attempt and to 8000 ms with
  // two. A retry of their own would show up at 8500 ms, within the last wait.
  it('keeps one retry for two failures within a second', async () => {
    const module = createMemoryOfficeChat();
    module.connectWith({ fail: 'timeout' });
    const { attempts, emit } = await start({ module });
    await settle(500);
    await emit('OfficeChatStatus', { state: 'error', detail: 'failed to connect' });
    await emit('OfficeChatStatus', { state: 'offline' });
    await settle(CHAT_RETRY_MS - 501);
    expect(attempts()).toBe(1);
    await settle(1);
    expect(attempts()).toBe(2);
    await settle(CHAT_RETRY_MS - 1);
    expect(attempts()).toBe(2);
  });

  // The chat module's attempt can also end without an error when the connection it made was
  // lost while it was still catching up: that loss was reported as an event of its own.
  it.each<[string, (held: Deferred<void>) => void]>([
    ['fails', (held) => held.reject(new Error('timeout'))],
    ['ends without coming online', (held) => held.resolve()],
  ])('makes no second attempt while one is running, and retries once it %s', async (_, end) => {
    const module = createMemoryOfficeChat();
    // Leaves the attempt open in `heldConnects` until the test ends it.
    module.connectWith('hang');
    const { attempts, emit } = await start({ module });
    await emit('OfficeChatStatus', { state: 'error' });
    // Three retry periods pass after a reported loss and nothing starts, because a second connect
    // beside the running one would leave two connections competing. The loss is not forgotten: the
    // retry is set once the attempt ends, even if it ends without an error.
    await settle(3 * CHAT_RETRY_MS);
    expect(attempts()).toBe(1);
    module.connectWith('succeed');
    await act(async () => end(module.heldConnects[0]));
    await settle(CHAT_RETRY_MS);
    expect(attempts()).toBe(2);
    // Coming online is what ends the retries, so the three periods after it add nothing.
    await emit('OfficeChatStatus', { state: 'online' });
    await settle(3 * CHAT_RETRY_MS);
    expect(attempts()).toBe(2);
  });

  it('shows a build without the chat module as unreachable, without retrying, and fails sends', async () => {
    const { chat, state } = await start({ module: null });
    expect(chat().status).toEqual({ state: 'error', detail: NO_CHAT_MODULE_DETAIL });
    await settle(3 * CHAT_REFUSAL_RETRY_MS);
    expect(state()).toBe('error');
    // Without a module no reconnect could ever deliver the message, so `send` rejects at once
    // instead of showing it as on its way.
    await expect(chat().send('office', 'Hello')).rejects.toThrow('no_native_chat');
  });

  it('never connects a session without a host name, while the board is still polled', async () => {
    const { state, attempts, lampboard } = await start({ client: officeClient({ hostname: false }) });
    await settle(3 * BOARD_POLL_MS);
    expect([state(), attempts()]).toEqual(['offline', 0]);
    // One poll at sign-in and one for each of the three periods. The board depends on the token
    // alone and not on the host name that chat needs.
    expect(lampboard).toHaveBeenCalledTimes(4);
  });
});

describe('messages', () => {
  it('shows a message once per id, and every message without one', async () => {
    const { emit, chat } = await start();
    const first = message({ id: 'same' });
    await emit('OfficeChatMessage', first);
    await emit('OfficeChatMessage', { ...first, body: 'the same again' });
    // An empty id can't tell two messages apart, so it must not be used to find repeats: dropping
    // one of these could lose a real message.
    await emit('OfficeChatMessage', message({ id: '', body: 'no id' }));
    await emit('OfficeChatMessage', message({ id: '', body: 'no id' }));
    await emit('OfficeChatMessage', message({ conversation: '202', body: 'to me' }));
    expect(
      chat()
        .messagesFor('office')
        .map((m) => m.body),
    ).toEqual([first.body, 'no id', 'no id']);
    expect(
      chat()
        .messagesFor('202')
        .map((m) => m.body),
    ).toEqual(['to me']);
    // The office count is 3: one for `same`, whose repeat is not counted, and two for the messages
    // without an id. The message to 202 counts only there.
    expect(chat().threads.map((c) => [c.id, c.unread, c.lastBody])).toEqual([
      ['office', 3, 'no id'],
      ['202', 1, 'to me'],
    ]);
  });

  it('counts what arrives outside the conversation in view, and not what this account sent', async () => {
    const { emit, chat, card } = await start();
    await emit('OfficeChatMessage', message({ conversation: '202' }));
    // Opening clears the count, and while the conversation stays in view new messages don't raise
    // it again.
    act(() => chat().open('202'));
    expect(card('202')?.unread).toBe(0);
    await emit('OfficeChatMessage', message({ conversation: '202' }));
    // Goes to a conversation that is not in view, so its count of 0 is due to `outgoing` alone.
    await emit('OfficeChatMessage', message({ conversation: 'office', outgoing: true, from: '201' }));
    expect([card('202')?.unread, card('office')?.unread]).toEqual([0, 0]);

    // Once the user has left the conversation its new messages count again.
    act(() => chat().leave('office'));
    act(() => chat().leave('202'));
    await emit('OfficeChatMessage', message({ conversation: '202' }));
    expect(card('202')?.unread).toBe(1);
  });

  it('keeps every message of a quick burst, and hands out the same list until it changes', async () => {
    const { module, chat } = await start();
    // All 50 events arrive inside one `act`, with no render between them. A handler that built on
    // the list of the last render would keep only the last message.
    act(() => {
      for (let i = 0; i < 50; i++) module.emit('OfficeChatMessage', message({ id: `b${i}`, body: `${i}` }));
    });
    const shown = chat().messagesFor('office');
    expect(shown).toHaveLength(50);
    // The same array, not an equal one, so that a component comparing by reference does not render
    // again when nothing has changed.
    expect(chat().messagesFor('office')).toBe(shown);
    expect(chat().threads[0]).toMatchObject({ unread: 50, lastBody: '49' });
  });

  it('holds the newest messages of a long room, and a replay of one let go neither shows nor counts', async () => {
    const { module, emit, chat, card } = await start();
    const room = Array.from({ length: HELD_PER_CONVERSATION + 50 }, (_, i) =>
      message({ id: `office/202/r${i}`, body: `r${i}` }),
    );
    act(() => room.forEach((m) => module.emit('OfficeChatMessage', m)));
    const held = () => chat().messagesFor('office');
    expect(held()).toHaveLength(HELD_PER_CONVERSATION);
    // 50 messages more than the limit arrive, so `r0` to `r49` are let go and `r50` becomes the
    // oldest one held.
    expect(held()[0].body).toBe('r50');
    const unread = card('office')?.unread;
    // A reconnect's catch-up brings the first messages again; a correction of one of them
    // has nothing left to correct.
    await emit('OfficeChatMessage', room[0]);
    // The target of `replaces` is no longer held. Showing the correction as a message of its own
    // would put old text at the end of the room, and counting it would mark the room unread.
    await emit(
      'OfficeChatMessage',
      message({ id: 'office/202/fix', body: 'r0 fixed', replaces: room[0].id }),
    );
    expect(held()).toHaveLength(HELD_PER_CONVERSATION);
    expect(held().map((m) => m.body)).not.toContain('r0 fixed');
    expect(card('office')?.unread).toBe(unread);
  });

  describe('sending', () => {
    // Gives body and delivery as pairs. A message without a `delivery` is one the server has,
    // listed here as `sent`.
    const shown = (chat: () => { messagesFor(id: string): readonly OfficeMessage[] }, id = '202') =>
      chat()
        .messagesFor(id)
        .map((m) => [m.body, m.delivery ?? 'sent']);

    it('shows a message at once as on its way, and as sent once the server has it, once', async () => {
      // With the echo on, the sent message comes back once from the module and once more from the
      // event below, so the list has to merge both copies with the local one.
      const module = createMemoryOfficeChat({ echoFrom: '201' });
      module.sendWith('hang');
      const { chat, emit } = await start({ module });
      await emit('OfficeChatStatus', { state: 'online' });
      // Blank text is dropped without an error: the module gets one send in all, the trimmed one.
      await act(() => chat().send('202', '   '));
      // The send hangs and still this `await` returns, so `send` resolves once the message is in
      // the list and not when the server has confirmed it.
      await act(() => chat().send('202', '  On my way  '));
      expect(module.sends).toEqual([
        { conversation: '202', body: 'On my way', id: expect.stringMatching(/^local\./) },
      ]);
      expect(shown(chat)).toEqual([['On my way', 'sending']]);
      // The server's copy (here the module's echo) takes the message's place.
      await act(async () => module.heldSends[0].resolve());
      // The server's copy has an id of its own; `sentId` carries the local one, and it is what
      // ties the copy to the message on show. Without that match the text would appear twice.
      await emit(
        'OfficeChatMessage',
        message({
          id: `201/${module.sends[0].id}`,
          sentId: module.sends[0].id,
          conversation: '202',
          from: '201',
          outgoing: true,
          body: 'On my way',
        }),
      );
      expect(shown(chat)).toEqual([['On my way', 'sent']]);
      expect(chat().threads.find((c) => c.id === '202')?.unread).toBe(0);
    });

    it('sends a message once more after a reconnect when the connection went first, under the same id', async () => {
      const module = createMemoryOfficeChat();
      const { chat, emit } = await start({ module });
      await emit('OfficeChatStatus', { state: 'online' });
      module.sendWith({ fail: 'The chat connection was lost before the message was confirmed' });
      await act(() => chat().send('office', 'Lunch?'));
      // A lost connection leaves it open whether the server got the message, so it stays on its
      // way instead of turning to failed.
      expect(shown(chat, 'office')).toEqual([['Lunch?', 'sending']]);
      module.sendWith('succeed');
      await emit('OfficeChatStatus', { state: 'error', detail: 'Chat is no longer connected' });
      await emit('OfficeChatStatus', { state: 'online' });
      await settle();
      // Two sends with one id. Keeping the id lets a copy from either attempt be matched to the
      // same message.
      expect(module.sends.map((s) => s.id)).toEqual([module.sends[0].id, module.sends[0].id]);
      expect(shown(chat, 'office')).toEqual([['Lunch?', 'sent']]);
    });

    type Started = Awaited<ReturnType<typeof start>>;
    // The function in each row leads the message to failed. A loss is sent again once, so a second
    // loss ends it. In the next row reconnects are made but no online event follows, so the
    // message waits until the time to give up. A refusal is not a loss and ends it without another
    // attempt.
    it.each<[string, string, (t: Started) => Promise<unknown>]>([
      [
        'lost twice',
        'Chat is not connected',
        async ({ module, emit }) => {
          module.sendWith({ fail: 'Chat is not connected' });
          await emit('OfficeChatStatus', { state: 'online' });
        },
      ],
      [
        'never reconnected within a minute',
        'Chat is not connected',
        async ({ emit }) => {
          await emit('OfficeChatStatus', { state: 'error' });
          await settle(SEND_GIVE_UP_MS);
        },
      ],
      ['refused by the room', 'The office room refused this desk: the nickname is taken', () => settle()],
    ])(
      'shows a message %s as not sent; Retry sends it again, Cancel takes it away',
      async (_how, first, then) => {
        const module = createMemoryOfficeChat();
        const started = await start({ module });
        const { chat, emit } = started;
        await emit('OfficeChatStatus', { state: 'online' });
        module.sendWith({ fail: first });
        await act(() => chat().send('office', 'First'));
        await then(started);
        expect(shown(chat, 'office')).toEqual([['First', 'failed']]);
        module.sendWith('succeed');
        // Needed for the row where the connection went down: a retry while chat is not online
        // would only wait.
        await emit('OfficeChatStatus', { state: 'online' });
        const id = chat().messagesFor('office')[0].id;
        act(() => chat().retry(id));
        await settle();
        expect(shown(chat, 'office')).toEqual([['First', 'sent']]);
        module.sendWith({ fail: 'The office room refused this desk' });
        await act(() => chat().send('office', 'Second'));
        await settle();
        // Index 1, because the first message is still in the list. Only the failed one may go.
        act(() => chat().cancel(chat().messagesFor('office')[1].id));
        expect(shown(chat, 'office')).toEqual([['First', 'sent']]);
      },
    );

    it('sends again at once a message lost with a connection gone while the next was coming up, and keeps the order', async () => {
      const module = createMemoryOfficeChat();
      const { chat, emit } = await start({ module });
      await emit('OfficeChatStatus', { state: 'online' });
      module.sendWith('hang');
      await act(() => chat().send('202', 'First'));
      await emit('OfficeChatStatus', { state: 'error', detail: 'Chat is no longer connected' });
      await emit('OfficeChatStatus', { state: 'online' });
      module.sendWith('succeed');
      // The first message has no answer yet, so this one is held back; sending it now would let it
      // overtake the first.
      await act(() => chat().send('202', 'Second'));
      // The first attempt's answer comes only now: the connection it went out on was lost.
      await act(async () =>
        module.heldSends[0].reject(
          new Error('The chat connection was lost before the message was confirmed'),
        ),
      );
      await settle();
      // The repeat of the first goes out as soon as its loss is known, without another online
      // event, because the new connection is already up. The second follows it.
      expect(module.sends.map((s) => s.body)).toEqual(['First', 'First', 'Second']);
      expect(shown(chat)).toEqual([
        ['First', 'sent'],
        ['Second', 'sent'],
      ]);
    });

    it("puts a sent message where the server's copy came, after what came before it", async () => {
      const module = createMemoryOfficeChat();
      module.sendWith('hang');
      const { chat, emit } = await start({ module });
      await emit('OfficeChatStatus', { state: 'online' });
      await act(() => chat().send('office', 'Mine'));
      await emit('OfficeChatMessage', message({ body: 'Said before mine reached the room' }));
      const sentId = module.sends[0].id!;
      // The local message stood first, and the copy moves it behind what the server had before it.
      // The user thus sees the room in the order everyone else does.
      await emit(
        'OfficeChatMessage',
        message({ id: `office/201/${sentId}`, sentId, from: '201', outgoing: true, body: 'Mine' }),
      );
      await emit('OfficeChatMessage', message({ body: 'Said after' }));
      expect(shown(chat, 'office')).toEqual([
        ['Said before mine reached the room', 'sent'],
        ['Mine', 'sent'],
        ['Said after', 'sent'],
      ]);
    });

    it("keeps a message written before the session's first thread list came, and sends it", async () => {
      const office = officeClient();
      const list = deferred<Thread[]>();
      const client: LandlineClient = { ...office, threads: () => list.promise };
      const { chat, emit, module } = await start({ client });
      // Chat has not started to connect here, because it waits for the thread list. Starting up
      // after the list arrives must not replace what was written before.
      await act(() => chat().send('202', 'Early'));
      expect(shown(chat)).toEqual([['Early', 'sending']]);
      list.resolve([]);
      await settle();
      expect(shown(chat)).toEqual([['Early', 'sending']]);
      await emit('OfficeChatStatus', { state: 'online' });
      await settle();
      expect(module.sends.map((s) => s.body)).toEqual(['Early']);
      expect(shown(chat)).toEqual([['Early', 'sent']]);
    });

    it('waits for the connection with a message written while offline', async () => {
      const module = createMemoryOfficeChat();
      const { chat, emit } = await start({ module });
      await act(() => chat().send('202', 'Later'));
      // The connect attempt has already succeeded, but a send waits for the online event and not
      // merely for the attempt to end.
      expect(module.sends).toHaveLength(0);
      await emit('OfficeChatStatus', { state: 'online' });
      await settle();
      expect(module.sends.map((s) => s.body)).toEqual(['Later']);
      expect(shown(chat)).toEqual([['Later', 'sent']]);
    });
  });

  // Only the digits of the typed text count, so spaces and words around them do no harm. The own
  // extension and text without digits give `undefined`, and then no conversation is opened.
  it.each<[string, string | undefined]>([
    ['Ext 205', '205'],
    ['  2 0 6 ', '206'],
    ['Ext 201', undefined],
    ['front desk', undefined],
  ])('startDirect(%p) gives %p', async (typed, id) => {
    const { emit, chat, card } = await start();
    await emit('OfficeChatMessage', message({ conversation: '205' }));
    let given: string | undefined;
    act(() => {
      given = chat().startDirect(typed);
    });
    expect(given).toBe(id);
    await emit('OfficeChatMessage', message({ conversation: '205' }));
    // Two messages came from 205, one before and one after the call. Only opening 205 clears the
    // first and keeps the second from counting; opening 206 or nothing leaves both unread.
    expect(card('205')?.unread).toBe(id === '205' ? 0 : 2);
  });

  it('skips chat events of the wrong shape', async () => {
    const { emit, chat } = await start();
    await emit('OfficeChatMessage', { id: 'x', body: 'no conversation' });
    await emit('OfficeChatMessage', null);
    await emit('OfficeChatStatus', { detail: 'no state' });
    await emit('OfficeChatPresence', { contacts: 'everyone' });
    // None of the four events may throw, add a conversation or change the status, since a wrong
    // event must not take the chat down.
    expect(chat().threads.map((c) => c.id)).toEqual(['office']);
    expect(chat().status.state).toBe('connecting');
  });
});

describe('presence', () => {
  it('keeps the roster through updates without one and clears the online list on an empty one', async () => {
    const { emit, chat, card } = await start();
    // `contacts` is the roster and `exts` those online now. The own extension 201 is on the roster
    // but is left out of the list.
    await emit('OfficeChatPresence', { contacts: ['202', '263', '201'], exts: ['202'] });
    expect(chat().threads.map((c) => [c.id, c.title, c.online, c.hint])).toEqual([
      ['office', 'Office (Everyone)', true, 'In chat'],
      ['202', '202', true, 'In chat'],
      ['263', '263', false, ''],
    ]);
    const shown = chat().threads;
    await emit('OfficeChatPresence', { contacts: ['202', '263', '201'], exts: ['202'] });
    // Equal presence must give back the same array, so that repeated updates cause no new render.
    expect(chat().threads).toBe(shown);

    await emit('OfficeChatPresence', { exts: ['263'] });
    // 263 is named before 202 here, yet the list keeps 202 first, so its order doesn't jump with
    // the order of the event.
    await emit('OfficeChatPresence', { contacts: [], exts: ['263', '202'] });
    expect(chat().threads.map((c) => [c.id, c.online])).toEqual([
      ['office', true],
      ['202', true],
      ['263', true],
    ]);
    // An empty `exts` is a real answer, that nobody is online: the marks go out, on the office
    // card too, while the contacts stay listed.
    await emit('OfficeChatPresence', { contacts: ['202', '263'], exts: [] });
    expect(chat().threads.map((c) => c.id)).toEqual(['office', '202', '263']);
    expect([card('office')?.hint, card('202')?.online]).toEqual(['', false]);
  });
});

describe('the line board', () => {
  // Extensions are numbers here and strings in the chat. `ownDesk` picks the row marked as the
  // user's own; left empty, none is marked and the own extension comes from the username. The 263
  // row has no name, to bring out the fallback title.
  const rows = (ownDesk = '') => [
    { ext: 201, name: 'Front Desk', class: 'idle', own: ownDesk === '201' },
    { ext: 202, name: 'Service', class: 'InUse', own: ownDesk === '202' },
    { ext: 263, class: 'ringing' },
  ];

  it('shows the hint until the first good poll, and keeps the last board through failures', async () => {
    // One answer per poll: the first at sign-in, then one for each period. A poll without a board
    // and a poll that throws are both failures.
    const answers: (StatusRow[] | undefined | Error)[] = [undefined, undefined, rows(), new Error('offline')];
    const { chat, lampboard, emit } = await start({
      lampboard: async () => {
        const next = answers.shift();
        if (next instanceof Error) throw next;
        return next;
      },
    });
    await emit('OfficeChatPresence', { contacts: ['202', '290'], exts: ['202'] });
    expect(chat().boardHint).toBe(BOARD_HINT);
    expect(chat().threads.map((c) => c.id)).toEqual(['office', '202', '290']);
    await settle(BOARD_POLL_MS);
    expect(chat().boardHint).toBe(BOARD_HINT);

    await settle(BOARD_POLL_MS);
    expect(chat().boardHint).toBe('');
    const board = chat().threads;
    // Extension 290 was listed from presence and is gone now: once there is a board, it decides
    // which contacts are shown. The hint joins line and chat, line first.
    expect(board.map((c) => [c.title, c.line, c.hint])).toEqual([
      ['Office (Everyone)', '', 'In chat'],
      ['202-Service', 'busy', 'On a call · In chat'],
      ['263-Ext 263', 'ringing', 'Ringing'],
    ]);

    await settle(BOARD_POLL_MS);
    // The hint comes back with the failure while the last board stays, so the user sees old states
    // marked as such instead of an empty list.
    expect(chat().boardHint).toBe(BOARD_HINT);
    expect(chat().threads.map((c) => c.title)).toEqual(board.map((c) => c.title));
    expect(lampboard).toHaveBeenCalledTimes(4);
    expect(lampboard.mock.calls[0][0]).toMatch(/^mock\./);
  });

  it('takes the own extension from the board over the username', async () => {
    const { chat } = await start({ lampboard: async () => rows('202') });
    expect(chat().ownExt).toBe('202');
    // 201 appears as a contact, although the user signed in with it, because the board marks 202
    // as the own desk.
    expect(chat().threads.map((c) => c.id)).toEqual(['office', '201', '263']);
  });

  // Only a row with a readable extension is kept. The 202 row has one, so its bad name falls back
  // to `Ext 202` and its bad class to `unavail`, while the rest of the row still counts.
  it('leaves out rows of any shape it cannot read', async () => {
    const odd = [
      null,
      7,
      'row',
      [],
      { ext: {} },
      { ext: 202, name: { first: 'A' }, class: 9 },
      { name: 'x' },
    ];
    const { chat } = await start({ lampboard: async () => odd as StatusRow[] });
    expect(chat().threads.map((c) => [c.id, c.title, c.line])).toEqual([
      ['office', 'Office (Everyone)', ''],
      ['202', '202-Ext 202', 'unavail'],
    ]);
  });

  it('skips ticks while a poll is out, a few at most, and never puts back an older board', async () => {
    const held: Deferred<StatusRow[] | undefined>[] = [];
    const { chat, lampboard } = await start({
      lampboard: () => {
        const answer = deferred<StatusRow[] | undefined>();
        held.push(answer);
        return answer.promise;
      },
    });
    // The first poll hangs and this many ticks are skipped. The next tick polls anyway, so one
    // request that never ends can't stop the board for good.
    await settle(MAX_SKIPPED_POLLS * BOARD_POLL_MS);
    expect(lampboard).toHaveBeenCalledTimes(1);
    await settle(BOARD_POLL_MS);
    expect(lampboard).toHaveBeenCalledTimes(2);

    await act(async () => held[1].resolve([{ ext: 202, class: 'idle' }]));
    // The older poll answers last. Its `busy` must not replace the newer `idle`.
    await act(async () => held[0].resolve([{ ext: 202, class: 'busy' }]));
    expect(chat().threads[1]).toMatchObject({ id: '202', line: 'idle' });
  });
});

describe('signing out', () => {
  it('empties the chat, forgets unread counts and drops the late work of the old token', async () => {
    const module = createMemoryOfficeChat();
    const { emit, chat, auth, signIn, state, attempts } = await start({
      module,
      lampboard: async () => [{ ext: 202 }],
    });
    await emit('OfficeChatStatus', { state: 'online' });
    await emit('OfficeChatPresence', { contacts: ['202', '263'], exts: ['202'] });
    await emit('OfficeChatMessage', message({ conversation: '263' }));
    // Puts the office in view, to check later that the next session doesn't inherit it.
    act(() => chat().open('office'));
    // Only the retry hangs, as the first attempt has already succeeded. It is therefore the first
    // entry in `heldConnects`, and it is still running when the user signs out.
    module.connectWith('hang');
    await emit('OfficeChatStatus', { state: 'offline' });
    await settle(CHAT_RETRY_MS);
    expect(attempts()).toBe(2);

    await act(() => auth().logout());
    await settle();
    expect(chat().status).toEqual({ state: 'offline', detail: '' });
    expect(chat().threads.map((c) => [c.id, c.unread])).toEqual([['office', 0]]);
    expect(chat().messagesFor('263')).toEqual([]);
    expect(module.disconnects).toBeGreaterThan(0);
    // A listener left behind would let events of the old connection write into the next session.
    expect(module.listenerCount()).toBe(0);

    // The old token's attempt fails late: no status, no retry.
    await act(async () => module.heldConnects[0].reject(new Error('network down')));
    await settle(3 * CHAT_RETRY_MS);
    expect([state(), attempts()]).toEqual(['offline', 2]);

    module.connectWith('succeed');
    await signIn();
    await settle();
    // Exactly one more attempt: neither the old retry nor the late failure has left a timer
    // behind.
    expect(attempts()).toBe(3);
    // Nothing is current after a new sign-in: a room message counts.
    await emit('OfficeChatMessage', message({ conversation: 'office' }));
    // 202 is back from the new session's board poll. 263 was known only from the old session's
    // presence and message, so it must not return.
    expect(chat().threads.map((c) => [c.id, c.unread])).toEqual([
      ['office', 1],
      ['202', 0],
    ]);
  });
});

describe('the chat kept on the device', () => {
  const kept = async () => {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('landline.officeChat.'));
    return keys;
  };

  it('shows the last messages and unread counts at the next start, before the server answers, and asks it only for what came after', async () => {
    const first = await start();
    await first.emit('OfficeChatStatus', { state: 'online' });
    await first.emit(
      'OfficeChatMessage',
      message({ conversation: 'office', body: 'Room news', archiveId: 'room-7' }),
    );
    // `archiveId` marks how far the server's archive has been read. The room and the direct
    // messages have separate marks, so each needs a message of its own here.
    await first.emit(
      'OfficeChatMessage',
      message({ conversation: '202', body: 'Call me', archiveId: 'mine-3' }),
    );
    await settle(HISTORY_WRITE_MS);
    first.unmount();

    const module = createMemoryOfficeChat();
    // The connect hangs, so whatever is on show after this start can only come from the device.
    module.connectWith('hang');
    const again = await start({ module });
    expect(
      again
        .chat()
        .messagesFor('office')
        .map((m) => m.body),
    ).toEqual(['Room news']);
    expect(again.chat().threads.map((c) => [c.id, c.unread, c.lastBody])).toEqual([
      ['office', 1, 'Room news'],
      ['202', 1, 'Call me'],
    ]);
    expect(module.connects.at(-1)?.marks).toEqual({ room: 'room-7', direct: 'mine-3' });
  });

  it('is written while the room never falls quiet, the message on its way with it', async () => {
    const first = await start();
    await first.emit('OfficeChatStatus', { state: 'online' });
    first.module.sendWith('hang');
    await act(() => first.chat().send('office', 'On its way'));
    // A message every half write period, for four periods: the room is never quiet that long.
    for (let n = 0; n < 8; n++) {
      await first.emit('OfficeChatMessage', message({ conversation: 'office', body: `News ${n}` }));
      await settle(HISTORY_WRITE_MS / 2);
    }
    first.unmount();

    const module = createMemoryOfficeChat();
    module.connectWith('hang');
    const again = await start({ module });
    const bodies = again
      .chat()
      .messagesFor('office')
      .map((m) => [m.body, m.delivery]);
    // `News 6` and `News 7` came within the last period before the end and may be missing, so they
    // are not asked for.
    expect(bodies).toEqual(
      expect.arrayContaining([
        ['On its way', 'sending'],
        ['News 5', undefined],
      ]),
    );
  });

  it.each([
    ['sends it once more after the next connect', false, 1],
    ["takes the server's copy from the archive's catch-up instead", true, 0],
  ])('with a message on its way when the app ended, %s', async (_, copyFirst, resends) => {
    const first = await start();
    await first.emit('OfficeChatStatus', { state: 'online' });
    first.module.sendWith('hang');
    await act(() => first.chat().send('office', 'On its way'));
    const sentId = first.module.sends[0].id!;
    // No write period passes before the unmount. A message on its way has to reach the store
    // without that wait, or it would be lost if the app ended right after sending.
    await settle();
    first.unmount();

    const again = await start();
    // The copy arrives before the online event, which is what lets queued messages go. By then its
    // `sentId` has settled the message, so nothing is sent again.
    if (copyFirst)
      await again.emit(
        'OfficeChatMessage',
        message({ id: `office/201/${sentId}`, sentId, from: '201', outgoing: true, body: 'On its way' }),
      );
    await again.emit('OfficeChatStatus', { state: 'online' });
    await settle();
    expect(again.module.sends.map((s) => s.id)).toEqual(Array(resends).fill(sentId));
    expect(
      again
        .chat()
        .messagesFor('office')
        .map((m) => [m.body, m.delivery ?? 'sent']),
    ).toEqual([['On its way', 'sent']]);
  });

  // A busy room: more messages after the user's own than a conversation keeps.
  const busyRoom = (from: number) =>
    Array.from({ length: KEPT_PER_CONVERSATION + 10 }, (_, i) =>
      message({ conversation: 'office', body: `News ${from + i}` }),
    );

  it('keeps a message the server never had through a busy room and a restart, as not sent', async () => {
    const first = await start();
    await first.emit('OfficeChatStatus', { state: 'online' });
    first.module.sendWith({ fail: 'The office room refused this desk' });
    await act(() => first.chat().send('office', 'Did not go'));
    for (const news of busyRoom(0)) await first.emit('OfficeChatMessage', news);
    await settle(HISTORY_WRITE_MS);
    first.unmount();

    const module = createMemoryOfficeChat();
    module.connectWith('hang');
    const again = await start({ module });
    // More messages followed than a conversation keeps, so by age alone this one would have been
    // cut. It is kept because the device holds the only copy.
    expect(again.chat().messagesFor('office')[0]).toMatchObject({ body: 'Did not go', delivery: 'failed' });
  });

  it("keeps the user's own sent message through a busy room and a restart", async () => {
    const first = await start();
    await first.emit('OfficeChatStatus', { state: 'online' });
    first.module.sendWith('hang');
    await act(() => first.chat().send('office', 'Mine'));
    // The room was busy while the message was on its way; then its copy came, and more.
    for (const news of busyRoom(0)) await first.emit('OfficeChatMessage', news);
    const sentId = first.module.sends[0].id!;
    await first.emit(
      'OfficeChatMessage',
      message({ id: `office/201/${sentId}`, sentId, from: '201', outgoing: true, body: 'Mine' }),
    );
    await first.emit('OfficeChatMessage', message({ conversation: 'office', body: 'Later' }));
    await settle(HISTORY_WRITE_MS);
    first.unmount();

    const module = createMemoryOfficeChat();
    module.connectWith('hang');
    const again = await start({ module });
    const bodies = again
      .chat()
      .messagesFor('office')
      .map((m) => m.body);
    // The copy moved the message behind the busy room, so it counts among the newest. In all there
    // are the limit + 12 messages, and the 12 oldest news items are cut to bring the list back to
    // the limit.
    expect(bodies.slice(-3)).toEqual([`News ${KEPT_PER_CONVERSATION + 9}`, 'Mine', 'Later']);
    expect(bodies).toHaveLength(KEPT_PER_CONVERSATION);
  });

  it('deletes it at sign-out', async () => {
    const { emit, auth } = await start();
    await emit('OfficeChatMessage', message({ body: 'Private' }));
    await settle(HISTORY_WRITE_MS);
    // Makes sure something was stored, so that the empty result below shows a deletion.
    expect(await kept()).toHaveLength(1);
    await act(() => auth().logout());
    // Waits one more write period, because a write still pending at sign-out could put the chat
    // back after it was deleted.
    await settle(HISTORY_WRITE_MS);
    expect(await kept()).toEqual([]);
  });

  it('reads a damaged store as empty, and works on', async () => {
    // The text lacks its closing brace and does not parse. It is stored under the key of the
    // account that signs in, and before `start`, so that this session reads it.
    await AsyncStorage.setItem(chatHistoryKey('405-555-1234-201'), '{"messages":[{"id":1}]');
    const { emit, chat } = await start();
    expect(chat().messagesFor('office')).toEqual([]);
    await emit('OfficeChatMessage', message({ body: 'Fresh' }));
    expect(
      chat()
        .messagesFor('office')
        .map((m) => m.body),
    ).toEqual(['Fresh']);
  });
});

describe('the demo office', () => {
  // Runs after the outer `beforeEach` and so replaces the address set there.
  beforeEach(() => overrideBuildSettings({ API_URL: 'mock' }));

  it('makes up a small office, polls no board, and shows sent messages at once', async () => {
    const { chat, module, lampboard, attempts } = await start();
    // Online without any event: the demo office doesn't wait for the chat module.
    expect(chat().status).toEqual({ state: 'online', detail: '' });
    expect(chat().threads.map((c) => [c.id, c.title, c.line, c.online, c.hint])).toEqual([
      ['office', 'Office (Everyone)', '', true, 'In chat'],
      ['202', '202-Ext 202', 'idle', true, 'Idle · In chat'],
      ['263', '263-Ext 263', 'unavail', true, 'Phone off · In chat'],
    ]);
    await act(() => chat().send('office', ' Lunch? '));
    await act(() => chat().send('office', 'Now'));
    expect(chat().messagesFor('office')).toEqual([
      expect.objectContaining({
        from: '201',
        body: 'Lunch?',
        outgoing: true,
        id: expect.stringMatching(/^mock-\d+$/),
      }),
      expect.objectContaining({ body: 'Now' }),
    ]);
    const [a, b] = chat().messagesFor('office');
    // The fake clock doesn't move between the two sends, so ids taken from the time alone would be
    // equal, and the second message would be dropped as a repeat.
    expect(a.id).not.toBe(b.id);
    expect(chat().threads[0]).toMatchObject({ lastBody: 'Now', unread: 0 });
    await settle(3 * BOARD_POLL_MS);
    // A module and a board are handed in as usual, and neither may be used: no connect, no send
    // and no poll.
    expect([attempts(), module.sends.length, lampboard.mock.calls.length]).toEqual([0, 0, 0]);
  });
});
