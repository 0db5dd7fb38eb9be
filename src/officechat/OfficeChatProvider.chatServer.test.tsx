/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import WebSocket from 'ws';

import { createMockClient, MOCK_DEMO } from '../api/createMockClient';
import type { LandlineClient } from '../api/LandlineClient';
import { overrideBuildSettings } from '../app/buildSettings';
import { renderWithStores } from '../app/testing/renderWithStores';
import { createXmppOfficeChat, type XmppOfficeChat } from './chat/createXmppOfficeChat';
import { boxFromHostname } from './rules/chatAddress';
import { probeChat, SERVER_WAIT_MS, waitUntil } from './testing/chatProbe';
import type { ChatServer } from './testing/chatServer';
import { chatServer, startChatServer } from './testing/chatServers';

// The chat store over the real chat module against a real chat server: 201 signs in through the
// store, 202 is a bare module on the other side.

(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

/**
 * The build settings and the started server must be given the same chat host; the modules reach
 * the server itself through server.wsUrl.
 */
const CHAT_HOST = 'chat.test';
const PBX_DOMAIN = 'pbx.test';
const TOKEN_202 = 'token-202';

/**
 * One server serves all the tests, so its archives carry messages from one test to the next.
 */
let server: ChatServer;
/**
 * The modules made by xmppModule, kept so that afterEach can disconnect them even when a test
 * fails halfway.
 */
const modules: XmppOfficeChat[] = [];

beforeAll(async () => {
  overrideBuildSettings({ CHAT_HOST, PBX_HOST_DOMAIN: PBX_DOMAIN });
  // The box comes from the demo sign-in's own hostname, so it matches the one the store's later
  // sign-ins lead to.
  const box = boxFromHostname(
    (await createMockClient().login(MOCK_DEMO.username, MOCK_DEMO.password)).hostname,
  );
  // Only 202 gets its account here; 201 gets one when it signs in through officeRegisteringChat.
  server = await startChatServer({
    chatHost: CHAT_HOST,
    boxes: [box],
    accounts: [{ box, ext: '202', token: TOKEN_202 }],
  });
});

afterAll(async () => {
  // The server is still undefined when beforeAll failed before starting it.
  await server?.dispose();
});

beforeEach(async () => {
  // Each test is a fresh device: nothing kept of the chat by an earlier test's store.
  await AsyncStorage.clear();
  // Not the demo office: the store connects through its chat module.
  overrideBuildSettings({ CHAT_HOST, PBX_HOST_DOMAIN: PBX_DOMAIN, API_URL: 'http://127.0.0.1:9' });
});

afterEach(async () => {
  // splice(0) hands over the modules and empties the list in one step, so the next test does not
  // disconnect them again.
  await Promise.all(modules.splice(0).map((module) => module.disconnect()));
  overrideBuildSettings({});
});

function xmppModule(): XmppOfficeChat {
  const module = createXmppOfficeChat({ url: server.wsUrl, pingIntervalMs: 0 });
  modules.push(module);
  return module;
}

/** The demo office, whose sign-in also gives the chat server the account of its token. */
function officeRegisteringChat(): LandlineClient {
  const office = createMockClient();
  // Only login is replaced; other members are read from the demo office unchanged.
  return new Proxy(office, {
    get(target, key, receiver) {
      if (key !== 'login') return Reflect.get(target, key, receiver);
      return async (username: string, password: string) => {
        const session = await office.login(username, password);
        const box = boxFromHostname(session.hostname);
        // The account is registered before the session is handed back, so the store cannot present
        // a token the chat server does not know yet.
        await server.register({ box, ext: '201', token: session.token });
        return session;
      };
    },
  });
}

/**
 * Signs 202 in and also returns connect, which a test can call again after a server restart. The
 * probe is attached before connecting so that it misses no early message.
 */
async function signIn202() {
  const module = xmppModule();
  const probe = probeChat(module);
  const session = await createMockClient().login(MOCK_DEMO.username, MOCK_DEMO.password);
  // A server just started may be slow to answer its first sign-in on a loaded machine: try
  // again as the store would, rather than fail the test.
  const connect = async () => {
    // The loop ends only by returning or throwing: the third failure, or a failure other than
    // "Can't reach", is passed on at once.
    for (let attempt = 1; ; attempt += 1) {
      try {
        // The await is needed: a bare returned promise would reject outside this try, and no
        // second attempt would be made.
        return await module.connect('405-555-1234-202', session.hostname ?? '', TOKEN_202);
      } catch (error) {
        if (attempt === 3 || !/Can't reach/.test(String(error))) throw error;
      }
    }
  };
  await connect();
  return { module, probe, connect };
}

function setUp() {
  const module = xmppModule();
  // When the store's module lost its connection, and when the store next connected.
  const times = { dropped: 0, reconnected: 0 };
  // Listens before the stores are rendered. The "connecting" of the first sign-in is ignored
  // because dropped is still 0. With an error at 1000 and the next "connecting" at 9000, the times
  // differ by 8000; later changes do not overwrite them.
  module.addListener('OfficeChatStatus', ({ state }) => {
    if (state === 'error' && !times.dropped) times.dropped = Date.now();
    if (state === 'connecting' && times.dropped && !times.reconnected) times.reconnected = Date.now();
  });
  const view = renderWithStores(<Text>shell</Text>, { client: officeRegisteringChat(), officeChat: module });
  const cards = () => view.chat().threads.map((card) => [card.id, card.title, card.unread, card.online]);
  return { ...view, cards, times };
}

describe(`office chat store against ${chatServer.name}`, () => {
  it('lists the room and 202 with its unread count, each message once', async () => {
    const other = await signIn202();
    const view = setUp();
    await view.signIn();
    await waitFor(() => expect(view.chat().status.state).toBe('online'), { timeout: SERVER_WAIT_MS });
    await waitFor(() => expect(view.chat().threads.find((card) => card.id === '202')?.online).toBe(true), {
      timeout: SERVER_WAIT_MS,
    });

    await act(async () => {
      await other.module.send('office', 'morning all');
      await other.module.send('201', 'are you in?');
    });
    await waitFor(() => expect(view.chat().threads.find((card) => card.id === '202')?.unread).toBe(1), {
      timeout: SERVER_WAIT_MS,
    });
    await act(async () => {
      // The spaces around the text must be gone from the stored message, which is expected below
      // as "here".
      await view.chat().send('office', '  here  ');
      await view.chat().send('202', 'yes');
    });
    await waitFor(() => expect(view.chat().messagesFor('office')).toHaveLength(2), {
      timeout: SERVER_WAIT_MS,
    });

    // Each card is id, title, unread and online. Both unread counts stay at 1 after the replies,
    // because one's own messages do not count.
    expect(view.cards()).toEqual([
      ['office', 'Office (Everyone)', 1, true],
      ['202', expect.any(String), 1, true],
    ]);
    const shown = (id: string) =>
      view
        .chat()
        .messagesFor(id)
        .map((m) => [m.from, m.body, m.outgoing]);
    expect(shown('office')).toEqual([
      ['202', 'morning all', false],
      ['201', 'here', true],
    ]);
    expect(shown('202')).toEqual([
      ['202', 'are you in?', false],
      ['201', 'yes', true],
    ]);
    // Four messages were sent in this test, two from each side.
    await waitUntil('202 hears both', () => other.probe.messages.length === 4);
    view.unmount();
  });

  it('shows "connecting" when the server goes, reconnects after 8 s, and loses nothing', async () => {
    const other = await signIn202();
    const view = setUp();
    // Earlier tests' messages come from the archives as history; this one counts what is new.
    const news = (id: string) =>
      view
        .chat()
        .messagesFor(id)
        .filter((m) => !m.history);
    await view.signIn();
    await waitFor(() => expect(view.chat().status.state).toBe('online'), { timeout: SERVER_WAIT_MS });
    await act(async () => {
      await other.module.send('office', 'before');
    });
    await waitFor(() => expect(news('office')).toHaveLength(1), { timeout: SERVER_WAIT_MS });

    await act(async () => {
      await server.stop();
    });
    // The lost connection shows as "connecting" in the store, although the module itself reports
    // "error".
    await waitFor(() => expect(view.chat().status.state).toBe('connecting'), { timeout: SERVER_WAIT_MS });
    await act(async () => {
      await server.start();
    });
    // 202 comes back at once and speaks while the store still waits for its retry.
    await other.connect();
    await other.module.send('office', 'while you were away');
    await other.module.send('201', 'ping');

    await waitFor(() => expect(view.chat().status.state).toBe('online'), { timeout: SERVER_WAIT_MS });
    // The wait is 8 s; the bound is 100 ms lower to allow for small differences in timing.
    expect(view.times.reconnected - view.times.dropped).toBeGreaterThanOrEqual(7900);
    await waitFor(() => expect(news('202')).toHaveLength(1), { timeout: SERVER_WAIT_MS });
    await act(async () => {
      await view.chat().send('office', 'back');
    });
    await waitFor(() => expect(news('office')).toHaveLength(3), { timeout: SERVER_WAIT_MS });
    // The wait above passes as soon as three messages are there. This pause gives a late duplicate
    // time to show up before the exact lists are compared.
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(news('office').map((m) => m.body)).toEqual(['before', 'while you were away', 'back']);
    expect(news('202').map((m) => m.body)).toEqual(['ping']);
    // "before" and "while you were away" count as unread; "back" is 201's own.
    expect(view.chat().threads.find((card) => card.id === 'office')?.unread).toBe(2);
    view.unmount();
  });

  it('takes the server refusing a token the chat does not know yet as a refusal: connecting, no error', async () => {
    const module = xmppModule();
    const failures: string[] = [];
    // Notes each failed connect and throws the error again, so the store still sees the refusal as
    // it would from the plain module.
    const recording: XmppOfficeChat = {
      ...module,
      connect: (...args) =>
        module.connect(...args).catch((error: Error) => {
          failures.push(error.message);
          throw error;
        }),
    };
    // The plain demo office: its token was never given to the chat server.
    await server.unregister({ box: boxFromHostname(`405-555-1234.${PBX_DOMAIN}`), ext: '201' });
    // Uses the plain demo office, not officeRegisteringChat, which would register the token at
    // sign-in and let it in.
    const view = renderWithStores(<Text>shell</Text>, { client: createMockClient(), officeChat: recording });
    await view.signIn();
    await waitUntil('the refused attempt', () => failures.length === 1);
    // The message proves that the server answered and refused, rather than being out of reach.
    expect(failures[0]).toMatch(/SASL.*not-authorized/);
    // Lets the store handle the rejection and render before its status is read.
    await act(async () => {});
    expect(view.chat().status.state).toBe('connecting');
    view.unmount();
  });

  it("pages back through 201's talk with 202 in the archive, past what a new device first takes", async () => {
    // 201 has an account once it has signed in; the talk happens while no device of it is on.
    const first = setUp();
    await first.signIn();
    await waitFor(() => expect(first.chat().status.state).toBe('online'), { timeout: 15000 });
    first.unmount();
    const other = await signIn202();
    await act(async () => {
      // Each send is awaited before the next, so the pages are sent in number order.
      for (let n = 1; n <= 60; n++) await other.module.send('201', `page ${n}`);
    });
    // A new device: nothing kept.
    await AsyncStorage.clear();
    const view = setUp();
    await view.signIn();
    await waitFor(() => expect(view.chat().status.state).toBe('online'), { timeout: 15000 });
    // Keeps only this test's pages, as the same conversation may hold messages of earlier tests.
    const pages = () =>
      view
        .chat()
        .messagesFor('202')
        .map((m) => m.body)
        .filter((body) => body.startsWith('page '));
    await waitFor(() => expect(pages()).toContain('page 60'), { timeout: 15000 });
    // Shows that the first load stops short of the beginning; otherwise the paging below would
    // prove nothing.
    expect(pages()).not.toContain('page 1');
    // At most five asks, so a store that never reaches the start fails the check below instead of
    // looping forever.
    for (let ask = 0; ask < 5 && view.chat().earlierIn('202') !== 'start'; ask++) {
      act(() => view.chat().loadEarlier('202'));
      // Each ask is finished before the next, so the loop condition reads a settled state.
      await waitFor(() => expect(view.chat().earlierIn('202')).not.toBe('loading'), { timeout: 15000 });
    }
    expect(view.chat().earlierIn('202')).toBe('start');
    // Comparing the whole list catches gaps, duplicates and pages joined in the wrong order.
    expect(pages()).toEqual(Array.from({ length: 60 }, (_, i) => `page ${i + 1}`));
    // What came from the archive is history, never news.
    expect(view.chat().threads.find((card) => card.id === '202')?.unread).toBe(0);
    view.unmount();
  });
});
