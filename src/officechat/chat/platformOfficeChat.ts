import { chatWsUrl } from '../../app/buildSettings';
import { createLazyOfficeChat } from './createLazyOfficeChat';
import { deviceResource } from './deviceResource';
import type { OfficeChatModule } from './OfficeChatModule';

// The chat module of this build: XMPP over WebSocket at the build's chat address, on the
// phone and in the browser alike. Made once, when first asked for; the XMPP library itself
// loads at the first connect.

let module: OfficeChatModule | null | undefined;

export function platformOfficeChat(): OfficeChatModule | null {
  if (module === undefined) {
    module =
      typeof WebSocket === 'function'
        ? createLazyOfficeChat(async () => {
            const [{ createXmppOfficeChat }, resource] = await Promise.all([
              import('./createXmppOfficeChat'),
              deviceResource(),
            ]);
            return createXmppOfficeChat({ url: chatWsUrl(), resource });
          })
        : null;
  }
  return module;
}
