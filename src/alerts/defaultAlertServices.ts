import { usingMock } from '../app/buildSettings';
import { createMemoryLauncherBadge } from './badge/createMemoryLauncherBadge';
import { createMemoryNotificationPermission } from './badge/createMemoryNotificationPermission';
import type { LauncherBadge } from './badge/LauncherBadge';
import type { NotificationPermission } from './badge/NotificationPermission';
import { PLATFORM_LINE_CHANNELS, platformLauncherBadge } from './badge/platformLauncherBadge';
import { platformNotificationPermission } from './badge/platformNotificationPermission';

let demoBadge: LauncherBadge | undefined;
let demoPermission: NotificationPermission | undefined;

/** The badge and notification module: the platform's, or one in memory in the demo build. */
export function defaultBadge(): LauncherBadge {
  if (!usingMock()) return platformLauncherBadge();
  // The demo's module has line channels where the platform has them.
  demoBadge ??= createMemoryLauncherBadge({ without: PLATFORM_LINE_CHANNELS ? [] : ['openLineChannel'] });
  return demoBadge;
}

/** The notification permission: the platform's, or one granted in memory in the demo build. */
export function defaultPermission(): NotificationPermission {
  if (!usingMock()) return platformNotificationPermission;
  demoPermission ??= createMemoryNotificationPermission();
  return demoPermission;
}
