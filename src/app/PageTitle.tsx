import { useEffect } from 'react';

import { useOfficeChat } from '../officechat/OfficeChatProvider';
import { useInbox } from '../texting/store/InboxProvider';
import { pageTitleText } from './appName';
import { setPageTitle } from './platform/pageTitle';

/**
 * Shows nothing; keeps the browser page's title telling how many texts wait and chat messages
 * are unread, as "(4) Quillet", and gives it back its plain name when the session ends.
 */
export function PageTitle() {
  const { waitingCount } = useInbox();
  const { unreadTotal } = useOfficeChat();
  const count = waitingCount + unreadTotal;
  useEffect(() => {
    setPageTitle(pageTitleText(count));
  }, [count]);
  useEffect(() => () => setPageTitle(pageTitleText(0)), []);
  return null;
}
