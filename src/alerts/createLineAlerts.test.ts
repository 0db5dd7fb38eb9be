import { deferred } from '../app/testing/deferred';
import { createMemoryLauncherBadge, type BadgeOperation } from './badge/createMemoryLauncherBadge';
import { createMemoryNotificationPermission } from './badge/createMemoryNotificationPermission';
import { createLineAlerts, NOTIFICATIONS_QUESTION, type SyncInput } from './createLineAlerts';

const FRONT = { did: '405-555-1234', name: ' Front Desk ' };
const SERVICE = { did: '14055551999', name: 'Service' };

function setUp(options: { without?: BadgeOperation[]; asksAtRunTime?: boolean; granted?: boolean } = {}) {
  const badge = createMemoryLauncherBadge({ without: options.without });
  const permission = createMemoryNotificationPermission({
    asksAtRunTime: options.asksAtRunTime,
    granted: options.granted,
    // Whoever starts without the permission refuses it when asked.
    answer: () => options.granted !== false,
  });
  return { badge, permission, alerts: createLineAlerts(badge, permission) };
}

describe('syncLineNotifications', () => {
  it('declares the lines by name and tells each its count, leaving out lines with none', async () => {
    const { badge, alerts } = setUp();
    await alerts.syncLineNotifications(
      [FRONT, SERVICE, { did: '12345', name: 'Broken' }],
      { '4055551234': 3, '4055551999': 1 },
      true,
    );
    expect(badge.calls).toEqual([
      {
        op: 'syncLines',
        lines: [
          { did: '4055551234', name: 'Front Desk' },
          { did: '4055551999', name: 'Service' },
        ],
      },
      { op: 'setLineCounts', counts: { '4055551234': 3, '4055551999': 1 } },
    ]);

    badge.clear();
    // Counts are whole and only the declared lines count.
    await alerts.syncLineNotifications(
      [FRONT, SERVICE],
      { '4055551234': 2.7, '4055551999': 0, '3125550000': 5 },
      true,
    );
    expect(badge.calls[1]).toEqual({ op: 'setLineCounts', counts: { '4055551234': 2 } });
  });

  it.each<[string, { without?: BadgeOperation[]; granted?: boolean }, boolean]>([
    ['when signed out', {}, false],
    ['after the permission was refused', { granted: false }, true],
  ])('clears every line and the icon %s', async (_, options, signedIn) => {
    const { badge, alerts } = setUp({ ...options });
    if (options.granted === false) await alerts.allowNotifications(); // the one question, refused
    badge.clear();
    await alerts.syncLineNotifications([FRONT], { '4055551234': 3 }, signedIn);
    expect(badge.calls).toEqual([
      { op: 'setLineCounts', counts: {} },
      { op: 'setCount', count: 0 },
    ]);
  });

  it('puts only the total of every line on the icon when the module lacks line channels', async () => {
    const { badge, alerts } = setUp({ without: ['syncLines'] });
    await alerts.syncLineNotifications(
      [FRONT],
      { '4055551234': 3, '3125550000': 2.5, '9185550100': -4 },
      true,
    );
    expect(badge.calls).toEqual([{ op: 'setCount', count: 5 }]);
  });

  it('goes on with the lines and counts current when the user answers the question', async () => {
    const answer = deferred<boolean>();
    const badge = createMemoryLauncherBadge();
    const permission = createMemoryNotificationPermission({ granted: false, answer: () => answer.promise });
    const alerts = createLineAlerts(badge, permission);
    let current: SyncInput = { lines: [FRONT], counts: { '4055551234': 1 }, signedIn: true };

    const first = alerts.syncLineNotifications(current.lines, current.counts, true, () => current);
    // A sync while the question stands open finds no permission and clears the counts.
    await alerts.syncLineNotifications(current.lines, current.counts, true, () => current);
    expect(badge.calls).toEqual([
      { op: 'setLineCounts', counts: {} },
      { op: 'setCount', count: 0 },
    ]);
    current = { lines: [FRONT, SERVICE], counts: { '4055551234': 2, '4055551999': 4 }, signedIn: true };
    answer.resolve(true);
    await first;
    expect(badge.calls.slice(2)).toEqual([
      {
        op: 'syncLines',
        lines: [
          { did: '4055551234', name: 'Front Desk' },
          { did: '4055551999', name: 'Service' },
        ],
      },
      { op: 'setLineCounts', counts: { '4055551234': 2, '4055551999': 4 } },
    ]);
    expect(permission.questions).toEqual([NOTIFICATIONS_QUESTION]);
  });

  it('leaves the module with the latest counts when a slow sync is overtaken', async () => {
    const badge = createMemoryLauncherBadge();
    const recordLines = badge.syncLines!;
    const made = deferred<void>();
    let first = true;
    // Making the line's channel the first time takes a while; later syncs find it made.
    badge.syncLines = async (lines) => {
      await recordLines(lines);
      if (first) {
        first = false;
        await made.promise;
      }
    };
    const alerts = createLineAlerts(badge, createMemoryNotificationPermission());
    const arrived = alerts.syncLineNotifications([FRONT], { '4055551234': 1 }, true);
    // The user reads the text while the channel is still being made.
    const read = alerts.syncLineNotifications([FRONT], {}, true);
    made.resolve();
    await Promise.all([arrived, read]);
    const counts = badge.calls.filter((call) => call.op === 'setLineCounts');
    expect(counts[counts.length - 1]).toEqual({ op: 'setLineCounts', counts: {} });
  });
});

describe('allowNotifications', () => {
  it('never asks where the system has no run-time permission', async () => {
    const { permission, alerts } = setUp({ asksAtRunTime: false, granted: false });
    expect(await alerts.allowNotifications()).toBe(true);
    expect(permission.questions).toEqual([]);
  });

  it('asks once in a run, with its texts, and gives the answer; later it gives false', async () => {
    const badge = createMemoryLauncherBadge();
    const permission = createMemoryNotificationPermission({ granted: false, answer: () => false });
    const alerts = createLineAlerts(badge, permission);
    expect(await alerts.allowNotifications()).toBe(false);
    expect(await alerts.allowNotifications()).toBe(false);
    expect(permission.questions).toEqual([
      {
        title: 'Notifications',
        message: 'Quillet can alert you when a message arrives and show an unread count on the app icon.',
        accept: 'Allow',
        decline: 'Not now',
      },
    ]);
    // Granted later in the system settings.
    permission.setGranted(true);
    expect(await alerts.allowNotifications()).toBe(true);
  });
});

describe('setLauncherBadge and openLineChannel', () => {
  it('shows a whole count, and 0 without the permission', async () => {
    const { badge, alerts } = setUp();
    await alerts.setLauncherBadge(4.9);
    await alerts.setLauncherBadge(-2);
    const refused = setUp({ granted: false });
    await refused.alerts.allowNotifications();
    await refused.alerts.setLauncherBadge(7);
    expect(badge.calls).toEqual([
      { op: 'setCount', count: 4 },
      { op: 'setCount', count: 0 },
    ]);
    expect(refused.badge.calls).toEqual([{ op: 'setCount', count: 0 }]);
  });

  it('opens the channel of a ten-digit line only', async () => {
    const { badge, alerts } = setUp();
    await alerts.openLineChannel('1 (405) 555-1234');
    await alerts.openLineChannel('555-1234');
    expect(badge.calls).toEqual([{ op: 'openLineChannel', did: '4055551234' }]);
  });
});
