import type { NotificationPermission } from './NotificationPermission';

const Posted = (globalThis as { Notification?: typeof Notification }).Notification;
const api = typeof Posted === 'function' ? Posted : undefined;

/**
 * The browser's notification permission. The browser words its own prompt, so the
 * question's texts go unused; without the Notification API there is nothing to ask.
 */
export const platformNotificationPermission: NotificationPermission = {
  asksAtRunTime: api !== undefined,
  async granted() {
    return api?.permission === 'granted';
  },
  async request() {
    try {
      return (await api?.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
};
