// Renders a tree under the app's real stores, from the safe-area insets to the inbox store,
// with in-memory stand-ins for the platform: the demo office (or a given client), a token
// store, a contact book, a line-list download, foreground events raised by hand, a chat
// module, a line board fetch, a badge module and notification permission, and a clipboard
// and a dialler, in memory.

import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { createMockClient, MOCK_DEMO, type MockClient } from '../../api/createMockClient';
import type { LandlineClient } from '../../api/LandlineClient';
import { createMemoryContactBook } from '../../contacts/device/createMemoryContactBook';
import type { ContactRecord } from '../../contacts/rules/DeviceContact';
import { useInbox, type InboxValue } from '../../texting/store/InboxProvider';
import { createManualForegroundEvents } from '../platform/foregroundEvents';
import type { QrCamera } from '../../lines/camera/QrCamera';
import { QrCameraProvider } from '../../lines/camera/QrCameraProvider';
import type { LinesFetch } from '../../lines/fetchLinesFile';
import type { LampboardFetch } from '../../officechat/board/fetchLampboardStatus';
import { createMemoryOfficeChat, type MemoryOfficeChat } from '../../officechat/chat/createMemoryOfficeChat';
import type { OfficeChatModule } from '../../officechat/chat/OfficeChatModule';
import type { ChatHistoryStore } from '../../officechat/store/chatHistory';
import type { RepliesStorage } from '../../replies/repliesStorage';
import { useOfficeChat, type OfficeChatValue } from '../../officechat/OfficeChatProvider';
import { useLines, type LinesValue } from '../../lines/LinesProvider';
import {
  createMemoryLauncherBadge,
  type MemoryLauncherBadge,
} from '../../alerts/badge/createMemoryLauncherBadge';
import {
  createMemoryNotificationPermission,
  type MemoryNotificationPermission,
} from '../../alerts/badge/createMemoryNotificationPermission';
import type { KeyboardEvents } from '../../keyboard/keyboardEvents';
import { AppStores } from '../AppStores';
import { SignedInStores } from '../SignedInStores';
import { useAuth, type AuthValue } from '../../session/AuthProvider';
import { createMemoryTokenStore } from '../../session/createMemoryTokenStore';
import { createMemoryClipboard, type MemoryClipboard } from '../platform/clipboard/createMemoryClipboard';
import { createMemoryDialler, type MemoryDialler } from '../platform/dialler/createMemoryDialler';
import { PhoneServicesProvider } from '../platform/PhoneServices';

export interface StoreTreeOptions<C extends LandlineClient = MockClient> {
  /** The office server client; a fresh demo office by default. */
  client?: C;
  /** The phone's contacts; none by default. */
  contacts?: readonly ContactRecord[];
  /** The line-list file the configuration server gives every user; none (404) by default. */
  linesFile?: string;
  /** The platform's keyboard events. */
  keyboard?: KeyboardEvents;
  /** The chat module; a fresh in-memory one by default, `null` for a build without one. */
  officeChat?: OfficeChatModule | null;
  /** The line board fetch; no board (absent) by default. */
  lampboard?: LampboardFetch;
  /** Where the chat is kept on the device; the device's key-value store by default. */
  chatHistory?: ChatHistoryStore;
  /** Where the office's replies are kept on the device; the device's key-value store by default. */
  repliesStorage?: RepliesStorage;
  /** Every line-list download, in place of `linesFile`. */
  linesFetch?: LinesFetch;
  /** The back camera; the platform's own by default. */
  camera?: QrCamera;
  /** The badge and notification module; one in memory with every operation by default. */
  badge?: MemoryLauncherBadge;
  /** The notification permission; granted, in memory, by default. */
  permission?: MemoryNotificationPermission;
  /** The clipboard; an empty one in memory by default. */
  clipboard?: MemoryClipboard;
  /** The dialler; one in memory that can dial by default. */
  dialler?: MemoryDialler;
}

export function renderWithStores<C extends LandlineClient = MockClient>(
  ui: ReactNode,
  options: StoreTreeOptions<C> = {},
) {
  const client = (options.client ?? createMockClient()) as C;
  const tokens = createMemoryTokenStore();
  const book = createMemoryContactBook({ contacts: options.contacts ?? [], permission: 'granted' });
  const contactsForeground = createManualForegroundEvents();
  const linesForeground = createManualForegroundEvents();
  const badge = options.badge ?? createMemoryLauncherBadge();
  const permission = options.permission ?? createMemoryNotificationPermission();
  const clipboard = options.clipboard ?? createMemoryClipboard();
  const dialler = options.dialler ?? createMemoryDialler();
  const linesFile = options.linesFile;
  const fetchLines: LinesFetch =
    options.linesFetch ??
    (async () =>
      linesFile === undefined
        ? { status: 404, text: async () => '' }
        : { status: 200, text: async () => linesFile });

  const chatModule: MemoryOfficeChat | OfficeChatModule | null =
    options.officeChat === undefined ? createMemoryOfficeChat() : options.officeChat;
  const lampboard: LampboardFetch = options.lampboard ?? (async () => undefined);

  const held: { auth?: AuthValue; inbox?: InboxValue; chat?: OfficeChatValue; lines?: LinesValue } = {};
  function StoreProbe() {
    held.auth = useAuth();
    held.inbox = useInbox();
    held.chat = useOfficeChat();
    held.lines = useLines();
    return null;
  }

  const tree = (
    <AppStores
      signedInStoresAlways={SignedInStores}
      services={{
        client,
        tokenStore: tokens,
        keyboard: options.keyboard,
        linesFetch: fetchLines,
        linesForeground,
        linesOfflineFallback: true,
        contactBook: book,
        contactsForeground,
        officeChat: chatModule,
        lampboard,
        chatHistory: options.chatHistory,
        repliesStorage: options.repliesStorage,
        launcherBadge: badge,
        notificationPermission: permission,
      }}
    >
      <StoreProbe />
      <PhoneServicesProvider services={{ clipboard, dialler }}>
        {options.camera ? <QrCameraProvider camera={options.camera}>{ui}</QrCameraProvider> : ui}
      </PhoneServicesProvider>
    </AppStores>
  );
  const view = render(tree as ReactElement);

  const auth = (): AuthValue => {
    if (!held.auth) throw new Error('the session store has not rendered yet');
    return held.auth;
  };

  const inbox = (): InboxValue => {
    if (!held.inbox) throw new Error('the inbox store has not rendered yet');
    return held.inbox;
  };

  const chat = (): OfficeChatValue => {
    if (!held.chat) throw new Error('the office chat store has not rendered yet');
    return held.chat;
  };

  const lines = (): LinesValue => {
    if (!held.lines) throw new Error('the lines store has not rendered yet');
    return held.lines;
  };

  /** Signs in through the session store, as the sign-in screen does. */
  async function signIn(username = MOCK_DEMO.username, password = MOCK_DEMO.password) {
    await waitFor(() => expect(auth().ready).toBe(true));
    await act(async () => {
      await auth().login(username, password);
    });
  }

  return {
    ...view,
    client,
    auth,
    inbox,
    chat,
    chatModule,
    lines,
    signIn,
    book,
    contactsForeground,
    linesForeground,
    badge,
    permission,
    clipboard,
    dialler,
  };
}
