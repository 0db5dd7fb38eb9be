// The main tabs' routes, in the order of `NAV_TABS`, with the path segment each has in the
// browser's address. The first tab is the app's start and has none of its own.

export const MAIN_TAB_ROUTES = ['Messages', 'Contacts', 'Lampboard', 'AutoReply', 'Settings'] as const;

export type MainTabRoute = (typeof MAIN_TAB_ROUTES)[number];

export const MAIN_TAB_PATHS: Record<MainTabRoute, string> = {
  Messages: '',
  Contacts: 'contacts',
  Lampboard: 'lampboard',
  AutoReply: 'auto-reply',
  Settings: 'settings',
};
