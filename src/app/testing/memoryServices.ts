import { createMemoryLauncherBadge } from '../../alerts/badge/createMemoryLauncherBadge';
import { createMemoryNotificationPermission } from '../../alerts/badge/createMemoryNotificationPermission';
import { createMemoryContactBook } from '../../contacts/device/createMemoryContactBook';
import { createMemoryOfficeChat } from '../../officechat/chat/createMemoryOfficeChat';
import type { AppServices } from '../AppServices';
import { createManualForegroundEvents } from '../platform/foregroundEvents';

/**
 * The store tree's platform services, fresh and in memory, none of them reaching out: no line
 * list (the configuration server answers 404), an empty contact book with access granted, an
 * in-memory chat, no line board, the badge and the notification permission in memory. The
 * office server client and the token store stay the app's own.
 */
export function memoryServices(): AppServices {
  return {
    linesFetch: async () => ({ status: 404, text: async () => '' }),
    linesForeground: createManualForegroundEvents(),
    contactBook: createMemoryContactBook({ permission: 'granted' }),
    contactsForeground: createManualForegroundEvents(),
    officeChat: createMemoryOfficeChat(),
    lampboard: async () => undefined,
    launcherBadge: createMemoryLauncherBadge(),
    notificationPermission: createMemoryNotificationPermission(),
  };
}
