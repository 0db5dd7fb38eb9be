/*
 * Checks the phone badge by the calls it makes to mocked Expo modules. Each badge created starts
 * with no remembered channels, names or counts, while the mocks are shared by the whole file and
 * have their recorded calls wiped before each test. Posts are compared as whole requests, because
 * identifier, channel and data must agree for replacing, dismissing and tapping to reach the right
 * line or chat.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';

import { createPhoneLauncherBadge } from './createPhoneLauncherBadge';

// Jest hoists this above the imports, so the badge loads the mock. By default nothing is left up
// from an earlier run and no tap started the app; tests that need either override the return
// value.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 5 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async (request: { identifier: string }) => request.identifier),
  dismissNotificationAsync: jest.fn(async () => undefined),
  getPresentedNotificationsAsync: jest.fn(async () => []),
  setBadgeCountAsync: jest.fn(async () => true),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { CHANNEL_NOTIFICATION_SETTINGS: 'android.settings.CHANNEL_NOTIFICATION_SETTINGS' },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));
jest.mock('expo-application', () => ({ applicationId: 'com.quillet.app' }));

const notifications = jest.mocked(Notifications);
/**
 * Evaluated at each call, so after a clear it lists only the requests made since.
 */
const posted = () => notifications.scheduleNotificationAsync.mock.calls.map(([request]) => request);

// Clearing drops recorded calls but keeps the implementations given to the mocks above.
beforeEach(() => jest.clearAllMocks());

// 4055551234 and 9185550234 share their notification number (2234): only the channel ids tell them apart.
const LINES = [
  { did: '4055551234', name: 'Front Desk' },
  { did: '9185550234', name: 'Service' },
];

it('keeps a channel per line, named by it, and a notification per line under its channel id', async () => {
  const badge = createPhoneLauncherBadge();
  await badge.syncLines!(LINES);
  await badge.setLineCounts!({ '4055551234': 3, '9185550234': 1 });

  expect(notifications.setNotificationChannelAsync.mock.calls).toEqual([
    ['landline_line_4055551234', { name: 'Front Desk', importance: 5 }],
    ['landline_line_9185550234', { name: 'Service', importance: 5 }],
  ]);
  expect(posted()).toEqual([
    {
      identifier: 'landline_line_4055551234',
      content: { title: 'Front Desk', body: '3 messages waiting', data: { did: '4055551234' } },
      trigger: { channelId: 'landline_line_4055551234' },
    },
    {
      identifier: 'landline_line_9185550234',
      content: { title: 'Service', body: '1 message waiting', data: { did: '9185550234' } },
      trigger: { channelId: 'landline_line_9185550234' },
    },
  ]);
  // The icon takes the sum over the lines, 3 + 1 = 4.
  expect(notifications.setBadgeCountAsync).toHaveBeenLastCalledWith(4);
});

it('posts only changed counts, and removes the notification of a line dropped or gone', async () => {
  const badge = createPhoneLauncherBadge();
  await badge.syncLines!(LINES);
  await badge.setLineCounts!({ '4055551234': 3, '9185550234': 1 });
  // Forgets the setup calls while the badge keeps its own channels and counts, so the checks below
  // see differences only.
  jest.clearAllMocks();

  await badge.syncLines!(LINES);
  await badge.setLineCounts!({ '4055551234': 3 });
  expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  expect(posted()).toEqual([]);
  // The count 3 is unchanged and not posted again; the second line has no count any more and is
  // dismissed.
  expect(notifications.dismissNotificationAsync.mock.calls).toEqual([['landline_line_9185550234']]);
  expect(notifications.setBadgeCountAsync).toHaveBeenLastCalledWith(3);

  // The first line leaves the list: its notification goes with it.
  await badge.syncLines!([LINES[1]]);
  expect(notifications.dismissNotificationAsync).toHaveBeenLastCalledWith('landline_line_4055551234');

  await badge.setLineCounts!({});
  await badge.setCount!(0);
  expect(notifications.setBadgeCountAsync).toHaveBeenLastCalledWith(0);
});

it('clears the line notifications an earlier run left up, unless their line still has texts waiting', async () => {
  const left = (identifier: string) => ({ request: { identifier } });
  // One queued answer is enough: a badge reads the leftovers once, before its first change, and
  // later operations reuse that result.
  notifications.getPresentedNotificationsAsync.mockResolvedValueOnce([
    left('landline_line_4055551234'),
    left('landline_line_9185550234'),
    left('someone-else'),
  ] as never);
  const badge = createPhoneLauncherBadge();
  await badge.syncLines!(LINES);
  await badge.setLineCounts!({ '4055551234': 2 });
  // An adopted line starts at count 0, so 2 counts as a change and is posted. The second line has
  // no count and is dismissed, and 'someone-else' is left up because it lacks the line prefix.
  expect(posted().map((request) => request.identifier)).toEqual(['landline_line_4055551234']);
  expect(notifications.dismissNotificationAsync.mock.calls).toEqual([['landline_line_9185550234']]);

  // Signed out straight after a restart: nothing of the last run stays up either.
  notifications.getPresentedNotificationsAsync.mockResolvedValueOnce([
    left('landline_line_4055551234'),
  ] as never);
  // The answer queued just above survives this, since only recorded calls are dropped.
  jest.clearAllMocks();
  // A new badge plays the restarted app. Without a syncLines first, setLineCounts has to take in
  // the leftovers itself.
  await createPhoneLauncherBadge().setLineCounts!({});
  expect(notifications.dismissNotificationAsync.mock.calls).toEqual([['landline_line_4055551234']]);
});

it("opens the line's channel settings page, making the channel first when it is new", async () => {
  const badge = createPhoneLauncherBadge();
  // No lines were synced, so the channel's name falls back to the formatted number.
  await badge.openLineChannel!('4055551234');
  expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('landline_line_4055551234', {
    name: '(405) 555-1234',
    importance: 5,
  });
  expect(jest.mocked(IntentLauncher).startActivityAsync).toHaveBeenCalledWith(
    'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
    {
      extra: {
        'android.provider.extra.APP_PACKAGE': 'com.quillet.app',
        'android.provider.extra.CHANNEL_ID': 'landline_line_4055551234',
      },
    },
  );
});

it('reports the line of a tapped notification, including the tap that started the app', () => {
  const response = (did: unknown) => ({ notification: { request: { content: { data: { did } } } } });
  // Must be set before onLineOpened, which looks for a launching tap at the moment of subscribing.
  notifications.getLastNotificationResponse.mockReturnValueOnce(response('4055551234') as never);
  const badge = createPhoneLauncherBadge();
  const opened: string[] = [];
  badge.onLineOpened!((did) => opened.push(did));
  // The handler the badge registered, called by hand to play later taps.
  const tap = notifications.addNotificationResponseReceivedListener.mock.calls[0][0];
  // Eleven digits are cut to the last ten, giving 4055551999; the response without a number after
  // it reaches no listener.
  tap(response('14055551999') as never);
  tap(response(undefined) as never);
  expect(opened).toEqual(['4055551234', '4055551999']);
});

it('posts chat notifications on an "Office chat" channel of their own, one per conversation, and takes their taps', async () => {
  const badge = createPhoneLauncherBadge();
  await badge.showChat!({ conversation: '202', title: 'Service (202)', body: 'Truck is here' });
  await badge.showChat!({ conversation: '202', title: 'Service (202)', body: 'Bay 4' });
  // Two messages make the channel once, as the badge remembers having made it.
  expect(notifications.setNotificationChannelAsync.mock.calls).toEqual([
    ['office_chat', { name: 'Office chat', importance: 5 }],
  ]);
  // Both posts carry the same identifier, which is how the second takes the place of the first.
  expect(posted().map((request) => [request.identifier, request.content.body, request.trigger])).toEqual([
    ['office_chat.202', 'Truck is here', { channelId: 'office_chat' }],
    ['office_chat.202', 'Bay 4', { channelId: 'office_chat' }],
  ]);
  await badge.dismissChat!('202');
  expect(notifications.dismissNotificationAsync).toHaveBeenCalledWith('office_chat.202');

  // The tap that started the app: a chat's goes to the chat, never to the lines.
  const response = { notification: { request: { content: { data: { chat: '202' } } } } };
  // A lasting value, not a single one, because both subscriptions below read it: onLineOpened
  // finds no landline in it and leaves it, then onChatOpened takes it. Clearing the mocks does not
  // undo it, so a test added after this one would start with this tap.
  notifications.getLastNotificationResponse.mockReturnValue(response as never);
  const lines: string[] = [];
  const chats: string[] = [];
  badge.onLineOpened!((did) => lines.push(did));
  badge.onChatOpened!((conversation) => chats.push(conversation));
  expect(lines).toEqual([]);
  expect(chats).toEqual(['202']);
});
