import { useInbox } from '../texting/store/InboxProvider';

/** The inbox's waiting count, shown on the Messages tab of the bottom navigation. */
export function useWaitingCount(): number {
  return useInbox().waitingCount;
}
