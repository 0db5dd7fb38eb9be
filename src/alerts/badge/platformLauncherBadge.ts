import type { LauncherBadge } from './LauncherBadge';

let made: LauncherBadge | undefined;

/** Whether the platform gives each line a notification channel with a settings page. */
export const PLATFORM_LINE_CHANNELS = true;

/**
 * The phone's badge module, made once on first use. Its native libraries load only then, so
 * that builds and tests that use another module never load them.
 */
export function platformLauncherBadge(): LauncherBadge {
  if (!made) {
    const { createPhoneLauncherBadge } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./createPhoneLauncherBadge') as typeof import('./createPhoneLauncherBadge');
    made = createPhoneLauncherBadge();
  }
  return made;
}
