import { useOfficeChat } from '../officechat/OfficeChatProvider';

/** Unread office chat messages, shown on the Lampboard tab of the bottom navigation. */
export function useChatUnreadCount(): number {
  return useOfficeChat().unreadTotal;
}
