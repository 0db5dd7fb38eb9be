import { createBrowserLauncherBadge } from './createBrowserLauncherBadge';
import type { LauncherBadge } from './LauncherBadge';

let made: LauncherBadge | undefined;

/** Whether the platform gives each line a notification channel with a settings page. */
export const PLATFORM_LINE_CHANNELS = false;

/** The browser's badge module, made once on first use. */
export function platformLauncherBadge(): LauncherBadge {
  made ??= createBrowserLauncherBadge();
  return made;
}
