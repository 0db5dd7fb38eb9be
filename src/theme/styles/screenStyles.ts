/*
 * Styles the common frame of a screen: its root, body, centred state, and the loading, empty and
 * search wrappers.
 */
import type { Palette } from '../palettes';
import type { Shape } from '../shapes';
import { createStyles } from './createStyles';

export function createScreenStyles(colors: Palette, _shape: Shape) {
  // `rootOnWallpaper` must come after `root` in a style list, since the later background wins;
  // `flex: 1` still comes from `root`.
  return createStyles({
    root: { flex: 1, backgroundColor: colors.bg },
    /** Laid over `root` by screens that stand on a wallpaper. */
    rootOnWallpaper: { backgroundColor: 'transparent' },
    body: { flex: 1 },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
    scrollContent: { paddingBottom: 16 },
    searchWrap: { paddingVertical: 12 },
    loadingWrap: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, gap: 12 },
    emptyWrap: { paddingHorizontal: 20, paddingVertical: 24 },
  });
}
