import type { ReactNode } from 'react';

import { ChatAlerts } from '../alerts/ChatAlerts';
import { LineAlerts } from '../alerts/LineAlerts';
import { ContactsProvider } from '../contacts/ContactsProvider';
import { OfficeChatProvider } from '../officechat/OfficeChatProvider';
import { RepliesProvider } from '../replies/RepliesProvider';
import { InboxProvider } from '../texting/store/InboxProvider';
import type { AppServices } from './AppServices';
import { PageTitle } from './PageTitle';

/**
 * The stores of a signed-in session, from the outside in, inside the session store and the
 * lines store. Their code comes with the signed-in screens' chunk, so the sign-in page loads
 * none of it.
 * `children` stand inside the office chat store, within the inbox store.
 */
export function SignedInStores({ children, services }: { children: ReactNode; services: AppServices }) {
  return (
    <RepliesProvider storage={services.repliesStorage}>
      <ContactsProvider book={services.contactBook} foreground={services.contactsForeground}>
        <InboxProvider client={services.client}>
          <LineAlerts
            client={services.client}
            badge={services.launcherBadge}
            permission={services.notificationPermission}
          >
            <OfficeChatProvider
              officeChat={services.officeChat}
              lampboard={services.lampboard}
              chatHistory={services.chatHistory}
            >
              {children}
              <PageTitle />
              <ChatAlerts badge={services.launcherBadge} permission={services.notificationPermission} />
            </OfficeChatProvider>
          </LineAlerts>
        </InboxProvider>
      </ContactsProvider>
    </RepliesProvider>
  );
}
