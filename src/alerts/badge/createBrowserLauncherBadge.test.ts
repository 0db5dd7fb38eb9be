/*
 * Drives the browser badge with a fake Notification class and a fake badging navigator, handed in
 * through the services argument instead of the browser's globals. The tests call the badge's
 * optional operations and then read what the fakes kept: `made` holds notifications in the order
 * posted, `shown` the updates of the app icon. Names have to be synced before counts are set,
 * because a title is read at the moment its notification is posted.
 */
import { createBrowserLauncherBadge } from './createBrowserLauncherBadge';

/** A stand-in for the browser's Notification API that keeps every notification made. */
function fakeNotifications() {
  const made: FakeNotification[] = [];
  class FakeNotification {
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      public title: string,
      public options: NotificationOptions,
    ) {
      // Constructing a notification is what posts it, so indexes such as made[2] follow the order
      // of posting.
      made.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  // The class has just the members the badge touches, hence the cast through unknown.
  return { made, Api: FakeNotification as unknown as typeof Notification };
}

function fakeBadging() {
  const shown: (number | 'cleared')[] = [];
  return {
    shown,
    navigator: {
      // A clear is recorded as a word, which keeps clearAppBadge apart from setAppBadge(0).
      setAppBadge: async (count?: number) => void shown.push(count ?? 0),
      clearAppBadge: async () => void shown.push('cleared'),
    },
  };
}

const LINES = [
  { did: '4055551234', name: 'Front Desk' },
  { did: '9185550234', name: 'Service' },
];

it('posts a notification per line tagged with its channel id, and closes it when the line drops out', async () => {
  const { made, Api } = fakeNotifications();
  const badging = fakeBadging();
  const badge = createBrowserLauncherBadge({ Notification: Api, navigator: badging.navigator });
  await badge.syncLines!(LINES);
  await badge.setLineCounts!({ '4055551234': 3, '9185550234': 1 });
  // Unchanged counts post nothing, but the icon is set again: two notifications, yet two 4s in
  // `shown`.
  await badge.setLineCounts!({ '4055551234': 3, '9185550234': 1 });
  expect(made.map((n) => [n.title, n.options.tag, n.options.body])).toEqual([
    ['Front Desk', 'landline_line_4055551234', '3 messages waiting'],
    ['Service', 'landline_line_9185550234', '1 message waiting'],
  ]);

  // The first line is absent, so its notification closes; the second goes from 1 to 2 and is
  // posted anew as made[2].
  await badge.setLineCounts!({ '9185550234': 2 });
  expect(made[0].closed).toBe(true);
  expect(made[2].options.tag).toBe('landline_line_9185550234');
  await badge.setLineCounts!({});
  expect(badging.shown).toEqual([4, 4, 2, 'cleared']);
});

it('reports the line of a clicked notification', async () => {
  const { made, Api } = fakeNotifications();
  const focus = jest.fn();
  const badge = createBrowserLauncherBadge({ Notification: Api, focus });
  const opened: string[] = [];
  badge.onLineOpened!((did) => opened.push(did));
  await badge.syncLines!(LINES);
  await badge.setLineCounts!({ '9185550234': 1 });
  made[0].onclick?.();
  expect(opened).toEqual(['9185550234']);
  expect(focus).toHaveBeenCalled();
  expect(made[0].closed).toBe(true);

  // Another line's text comes in: the clicked one does not come back until its own count changes.
  await badge.setLineCounts!({ '9185550234': 1, '4055551234': 1 });
  expect(made.map((n) => n.options.tag)).toEqual(['landline_line_9185550234', 'landline_line_4055551234']);
  await badge.setLineCounts!({ '9185550234': 2, '4055551234': 1 });
  expect(made[2].options).toMatchObject({ tag: 'landline_line_9185550234', body: '2 messages waiting' });
});

it('offers only what the browser has', () => {
  expect(Object.keys(createBrowserLauncherBadge({}))).toEqual([]);
  // With no Notification class the factory returns early, and setCount depends on setAppBadge
  // alone.
  expect(Object.keys(createBrowserLauncherBadge({ navigator: fakeBadging().navigator }))).toEqual([
    'setCount',
  ]);
});

it("keeps one notification per chat conversation apart from the lines', and a tap names its conversation", async () => {
  const { made, Api } = fakeNotifications();
  const focus = jest.fn();
  const badge = createBrowserLauncherBadge({ Notification: Api, focus });
  const opened: string[] = [];
  badge.onChatOpened!((conversation) => opened.push(conversation));
  await badge.showChat!({ conversation: '202', title: 'Service (202)', body: 'Truck is here' });
  await badge.showChat!({ conversation: '202', title: 'Service (202)', body: 'Bay 4' });
  await badge.showChat!({ conversation: 'office', title: 'Office (Everyone)', body: 'Lunch?' });
  // The fake ignores tags, so the first notification is closed here because showChat itself closes
  // the one it replaces.
  expect(made.map((n) => [n.options.tag, n.options.body, n.closed])).toEqual([
    ['office_chat.202', 'Truck is here', true],
    ['office_chat.202', 'Bay 4', false],
    ['office_chat.office', 'Lunch?', false],
  ]);
  made[1].onclick!();
  expect(opened).toEqual(['202']);
  expect(focus).toHaveBeenCalled();
  expect(made[1].closed).toBe(true);
  await badge.dismissChat!('office');
  expect(made[2].closed).toBe(true);
});
