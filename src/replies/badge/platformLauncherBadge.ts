import { createPhoneLauncherBadge } from './createPhoneLauncherBadge';
import type { LauncherBadge } from './LauncherBadge';

let made: LauncherBadge | undefined;

/** The phone's badge module, made once on first use. */
export function platformLauncherBadge(): LauncherBadge {
  made ??= createPhoneLauncherBadge();
  return made;
}
