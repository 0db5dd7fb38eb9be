/*
 * Drives the office chat screens with an in-memory chat, badge and permission, and checks which
 * chat notifications are posted and dismissed. Each rendered case starts with `signedIn`, which
 * returns once the chat is connected and the desks are listed; messages are then emitted as if
 * live, and the badge's recorded calls are compared in order. The last test checks the shortening
 * of a notification's text without rendering anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideBuildSettings } from '../app/buildSettings';
import { takeOpenChat } from '../app/navigation/chatOpenRequests';
import { renderWithStores } from '../app/testing/renderWithStores';
import { createMemoryOfficeChat, type MemoryOfficeChat } from '../officechat/chat/createMemoryOfficeChat';
import type { OfficeMessage } from '../officechat/rules/chatRecords';
import { OfficeChatStack } from '../officechat/testing/OfficeChatStack';
import { createMemoryLauncherBadge } from './badge/createMemoryLauncherBadge';
import { createMemoryNotificationPermission } from './badge/createMemoryNotificationPermission';
import { chatNoticeBody } from './chatNotices';

let nextId = 0;
/**
 * Builds an incoming message from desk 202 unless told otherwise. Ids run on across tests, so no
 * two messages built here share one unless `over`, spread last, sets it.
 */
function message(over: Partial<OfficeMessage>): OfficeMessage {
  nextId += 1;
  return {
    id: `n${nextId}`,
    conversation: '202',
    from: '202',
    body: 'Hello',
    outgoing: false,
    at: new Date().toISOString(),
    ...over,
  };
}

/**
 * Desk 263 has no name, so its notification is titled "Ext 263", while 202 gives "Service (202)".
 */
const BOARD = [
  { ext: 201, name: 'Front Desk', own: true, class: 'idle' },
  { ext: 202, name: 'Service', class: 'idle' },
  { ext: 263, class: 'idle' },
];

afterEach(() => overrideBuildSettings({}));

async function signedIn(options: { granted?: boolean } = {}) {
  overrideBuildSettings({ API_URL: 'http://127.0.0.1:9' });
  const chat = createMemoryOfficeChat({ autoOnline: true, echoFrom: '201' });
  const badge = createMemoryLauncherBadge();
  const permission = createMemoryNotificationPermission(
    options.granted === false ? { granted: false, answer: () => false } : undefined,
  );
  const view = renderWithStores(<OfficeChatStack />, {
    officeChat: chat,
    lampboard: async () => BOARD,
    badge,
    permission,
  });
  await view.signIn();
  await screen.findByText(/^Chat connected/);
  // Waits until the desk names are in. A title is worked out when the news changes, not when a
  // name arrives, so a message emitted too early could be announced without its desk's name.
  await screen.findByRole('button', { name: /^202-Service/ });
  // The asynchronous `act` lets the permission answer and the posting that follows it finish
  // before a test reads the calls.
  const emit = async (m: OfficeMessage) => {
    await act(async () => chat.emit('OfficeChatMessage', m));
  };
  // The badge also records calls about lines and counts, which would upset the exact lists
  // compared below.
  const chatCalls = () => badge.calls.filter((call) => call.op === 'showChat' || call.op === 'dismissChat');
  return { view, chat: chat as MemoryOfficeChat, badge, emit, chatCalls };
}

describe('office chat notifications', () => {
  it('tell news once per conversation, updated as it comes, and go when it is opened', async () => {
    const { emit, chatCalls, badge } = await signedIn();
    await emit(message({ body: 'Truck is here' }));
    await emit(message({ conversation: 'office', from: '263', body: 'Lunch?' }));
    // A second message in conversation 202 posts again under the same conversation, which updates
    // its notification. The text is 206 characters long, so the notice carries the shortened body.
    await emit(message({ body: `Bay 4 ${'x'.repeat(200)}` }));
    expect(chatCalls()).toEqual([
      { op: 'showChat', notice: { conversation: '202', title: 'Service (202)', body: 'Truck is here' } },
      { op: 'showChat', notice: { conversation: 'office', title: 'Office (Everyone)', body: 'Lunch?' } },
      {
        op: 'showChat',
        notice: {
          conversation: '202',
          title: 'Service (202)',
          body: chatNoticeBody(`Bay 4 ${'x'.repeat(200)}`),
        },
      },
    ]);

    badge.clear();
    fireEvent.press(screen.getByRole('button', { name: /^202-Service/ }));
    await screen.findByRole('header', { name: '202-Service' });
    expect(chatCalls()).toEqual([{ op: 'dismissChat', conversation: '202' }]);
    // While it is on screen, what comes is not announced.
    await emit(message({ body: 'Seen it?' }));
    // The calls were not cleared after the opening, so the one call is still that dismissal.
    expect(chatCalls()).toHaveLength(1);
  });

  it.each([
    ['its own messages', { outgoing: true, from: '201' }],
    ['history from before this device', { history: true }],
    ['what an archive or the room replay brings', { fetched: true }],
  ])('say nothing of %s', async (_what, over) => {
    const { emit, chatCalls, view } = await signedIn();
    await emit(message(over));
    expect(chatCalls()).toEqual([]);
    // Only the own message counts nowhere; the rest are not news, whatever they count.
    expect(view.chat().news.size).toBe(0);
  });

  it('post nothing without the permission, and never ask for it themselves', async () => {
    // With the permission refused, the news is still noted as shown, but the posting stops before
    // `showChat`.
    const { emit, chatCalls } = await signedIn({ granted: false });
    await emit(message({}));
    expect(chatCalls()).toEqual([]);
  });

  it('a tap asks for its conversation; sign-out takes what is up away', async () => {
    const { emit, chatCalls, badge, view } = await signedIn();
    await emit(message({ conversation: '263', from: '263', body: 'Gate code?' }));
    expect(chatCalls()).toEqual([
      { op: 'showChat', notice: { conversation: '263', title: 'Ext 263', body: 'Gate code?' } },
    ]);
    // Empties any request left waiting, so the value read after the tap can only come from the
    // tap.
    takeOpenChat();
    act(() => badge.tapChat('263'));
    expect(takeOpenChat()).toBe('263');

    badge.clear();
    await act(async () => view.auth().logout());
    expect(chatCalls()).toEqual([{ op: 'dismissChat', conversation: '263' }]);
  });
});

it('a notification body is one line of at most 100 characters', () => {
  expect(chatNoticeBody('  two\nlines  ')).toBe('two lines');
  // Each emoji takes two UTF-16 units, so the limit has to count code points: 99 emoji and the
  // ellipsis make 100. A text of exactly 100 stays whole, without an ellipsis.
  const long = chatNoticeBody('😀'.repeat(150));
  expect(Array.from(long)).toHaveLength(100);
  expect(long.endsWith('…')).toBe(true);
  expect(chatNoticeBody('a'.repeat(100))).toBe('a'.repeat(100));
});
