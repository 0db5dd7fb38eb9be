import { createContext, useContext } from 'react';

import type { LauncherBadge } from '../alerts/badge/LauncherBadge';
import type { NotificationPermission } from '../alerts/badge/NotificationPermission';
import type { LandlineClient } from '../api/LandlineClient';
import type { ContactBook } from '../contacts/device/ContactBook';
import type { KeyboardEvents } from '../keyboard/keyboardEvents';
import type { LinesFetch } from '../lines/fetchLinesFile';
import type { LampboardFetch } from '../officechat/board/fetchLampboardStatus';
import type { OfficeChatModule } from '../officechat/chat/OfficeChatModule';
import type { ChatHistoryStore } from '../officechat/store/chatHistory';
import type { RepliesStorage } from '../replies/repliesStorage';
import type { TokenStore } from '../session/TokenStore';
import type { ForegroundEvents } from './platform/foregroundEvents';

/** Stand-ins for the platform's services; each one defaults to the platform's own. */
export interface AppServices {
  /** The office server client; `getClient()` at every call by default. */
  client?: LandlineClient;
  tokenStore?: TokenStore;
  keyboard?: KeyboardEvents;
  linesFetch?: LinesFetch;
  linesForeground?: ForegroundEvents;
  /** Whether an unreachable configuration server still puts up the office line. */
  linesOfflineFallback?: boolean;
  contactBook?: ContactBook;
  contactsForeground?: ForegroundEvents;
  /** The chat module; `null` for a build without one. */
  officeChat?: OfficeChatModule | null;
  /** The line board fetch; from the office server by default. */
  lampboard?: LampboardFetch;
  /** Where the office chat is kept on the device; the device's key-value store by default. */
  chatHistory?: ChatHistoryStore;
  /** Where the office's replies are kept on the device; the device's key-value store by default. */
  repliesStorage?: RepliesStorage;
  launcherBadge?: LauncherBadge;
  notificationPermission?: NotificationPermission;
}

const NO_SERVICES: AppServices = {};

export const AppServicesContext = createContext<AppServices>(NO_SERVICES);

/** The services the store tree was given; the platform's own where none was. */
export function useAppServices(): AppServices {
  return useContext(AppServicesContext);
}
