import { chatWsUrl } from '../../app/buildSettings';
import { createXmppOfficeChat } from './createXmppOfficeChat';
import type { OfficeChatModule } from './OfficeChatModule';

// The chat module of this build: XMPP over WebSocket at the build's chat address, on the
// phone and in the browser alike. Made once, when first asked for.

let module: OfficeChatModule | null | undefined;

export function platformOfficeChat(): OfficeChatModule | null {
  if (module === undefined)
    module = typeof WebSocket === 'function' ? createXmppOfficeChat({ url: chatWsUrl() }) : null;
  return module;
}
