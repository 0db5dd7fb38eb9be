/** @jest-environment node */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';
import WebSocket from 'ws';

import { createMockClient, MOCK_DEMO } from '../api/createMockClient';
import type { LandlineClient } from '../api/LandlineClient';
import { overrideBuildSettings } from '../app/buildSettings';
import { renderWithStores } from '../app/testing/renderWithStores';
import { createXmppOfficeChat, type XmppOfficeChat } from './chat/createXmppOfficeChat';
import { boxFromHostname } from './rules/chatAddress';
import { SERVER_WAIT_MS } from './testing/chatProbe';
import type { ChatServer } from './testing/chatServer';
import { startChatServer } from './testing/chatServers';
import { startFaultRelay, type FaultRelay } from './testing/faultRelay';

// Two desks talking through the chat store, one of them behind a relay that goes silent now and
// then, while the chat server restarts twice: every message ends sent or "not sent" on the
// sender's screen, and every message sent arrives exactly once, in order. The full run (200
// messages each way, five silences) takes minutes: CHAT_SOAK_MESSAGES and CHAT_SOAK_SILENCES
// ask for it; the usual run is shorter.

(globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

const CHAT_HOST = 'chat.test';
const PBX_DOMAIN = 'pbx.test';
const MESSAGES = Number(process.env.CHAT_SOAK_MESSAGES ?? 12);
const SILENCES = Number(process.env.CHAT_SOAK_SILENCES ?? 2);
const RESTARTS = 2;

let server: ChatServer | undefined;
let relay: FaultRelay | undefined;
const modules: XmppOfficeChat[] = [];

afterEach(async () => {
  await Promise.all(modules.splice(0).map((module) => module.disconnect()));
  await relay?.close();
  await server?.dispose();
  overrideBuildSettings({});
});

/** The demo office, whose sign-in also gives the chat server the account of its token. */
function officeRegisteringChat(chat: ChatServer): LandlineClient {
  const office = createMockClient();
  return new Proxy(office, {
    get(target, key, receiver) {
      if (key !== 'login') return Reflect.get(target, key, receiver);
      return async (username: string, password: string) => {
        const session = await office.login(username, password);
        await chat.register({
          box: boxFromHostname(session.hostname),
          ext: username.split('-').pop()!,
          token: session.token,
        });
        return session;
      };
    },
  });
}

async function desk(chat: ChatServer, url: string, ext: string) {
  const module = createXmppOfficeChat({ url, pingIntervalMs: 4000, pingTimeoutMs: 2000 });
  modules.push(module);
  const view = renderWithStores(<Text>shell</Text>, {
    client: officeRegisteringChat(chat),
    officeChat: module,
  });
  await view.signIn(`405-555-1234-${ext}`, MOCK_DEMO.password);
  const online = () => view.chat().status.state === 'online';
  await until(`${ext} online`, online);
  return { view, online };
}

const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Waits until `check` holds, letting the stores render between looks. */
async function until(what: string, check: () => boolean, timeoutMs = SERVER_WAIT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await pause(50);
  }
}

it('keeps every message through silences and server restarts: each once, in order, sent or shown as not sent', async () => {
  overrideBuildSettings({ CHAT_HOST, PBX_HOST_DOMAIN: PBX_DOMAIN, API_URL: 'http://127.0.0.1:9' });
  const box = boxFromHostname(
    (await createMockClient().login(MOCK_DEMO.username, MOCK_DEMO.password)).hostname,
  );
  server = await startChatServer({ chatHost: CHAT_HOST, boxes: [box], archiveStorage: 'internal' });
  relay = await startFaultRelay({ targetPort: server.httpPort });
  const a = await desk(server, relay.wsUrl(), '201');
  const b = await desk(server, server.wsUrl, '202');

  // The faults, spread over the run: silences of the relay (201's network) and restarts.
  const faults = new Map<number, 'silence' | 'restart'>();
  const every = Math.max(2, Math.floor(MESSAGES / (SILENCES + RESTARTS + 1)));
  for (let i = 1; i <= SILENCES + RESTARTS; i += 1)
    faults.set(i * every, i % 3 === 0 ? 'restart' : 'silence');

  const own = (view: typeof a.view, conversation: string) =>
    view
      .chat()
      .messagesFor(conversation)
      .filter((m) => m.outgoing);
  const settled = () =>
    [a.view, b.view].every((view) =>
      ['office', '201', '202'].every((c) => own(view, c).every((m) => m.delivery !== 'sending')),
    );
  // Each fault lasts for two messages; the next one comes once both desks are back and every
  // message is through.
  let ends = -1;
  for (let i = 0; i < MESSAGES; i += 1) {
    const fault = faults.get(i);
    if (fault) {
      await until('both desks back', () => a.online() && b.online() && settled());
      if (fault === 'silence') relay.silence();
      else await act(() => server!.stop());
      ends = i + 1;
    }
    const room = i % 2 === 0;
    await act(() => a.view.chat().send(room ? 'office' : '202', `a${i}`));
    await act(() => b.view.chat().send(room ? 'office' : '201', `b${i}`));
    await pause(300);
    if (i === ends) {
      if (relay.mode === 'silent') relay.pass();
      else await act(() => server!.start());
    }
  }

  await until('every send settled', settled, 2 * SERVER_WAIT_MS);

  for (const [sender, receiver, peer, name] of [
    [a.view, b.view, '201', 'a'],
    [b.view, a.view, '202', 'b'],
  ] as const) {
    const wrote = [...own(sender, 'office'), ...own(sender, peer === '201' ? '202' : '201')];
    const failed = wrote.filter((m) => m.delivery === 'failed').map((m) => m.body);
    const sent = wrote.filter((m) => m.delivery === undefined).map((m) => m.body);
    expect(failed).toEqual([]);
    expect(sent).toHaveLength(MESSAGES);
    for (const conversation of ['office', peer]) {
      const expected = Array.from({ length: MESSAGES }, (_, i) => i).filter(
        (i) => (i % 2 === 0) === (conversation === 'office'),
      );
      const got = () =>
        receiver
          .chat()
          .messagesFor(conversation)
          .filter((m) => !m.outgoing && m.body.startsWith(name))
          .map((m) => Number(m.body.slice(1)));
      await until(`${name}'s messages in ${conversation}`, () => got().length >= expected.length).catch(
        (e) => {
          throw new Error(`${e.message}: ${JSON.stringify(got())} ${JSON.stringify(receiver.chat().status)}`);
        },
      );
      await pause(500);
      expect(got()).toEqual(expected);
    }
  }
  a.view.unmount();
  b.view.unmount();
}, 600_000);
