import { createBrowserLauncherBadge } from './createBrowserLauncherBadge';
import type { LauncherBadge } from './LauncherBadge';

let made: LauncherBadge | undefined;

/** The browser's badge module, made once on first use. */
export function platformLauncherBadge(): LauncherBadge {
  made ??= createBrowserLauncherBadge();
  return made;
}
