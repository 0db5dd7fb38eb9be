/*
 * Stacks a background colour, a wallpaper image, a tinted overlay and the content; wherever
 * `wallpaperOpacity` is below 1, the root's colour shows through the image.
 */
import { fill } from '../fill';

import type { Palette } from '../../palettes';
import type { Shape } from '../../shapes';
import { createStyles } from '../createStyles';

export function createWallpaperBackgroundStyles(colors: Palette, _shape: Shape) {
  return createStyles({
    root: { flex: 1, backgroundColor: colors.bg, overflow: 'hidden' },
    image: { ...fill, width: '100%', height: '100%', opacity: colors.wallpaperOpacity },
    overlay: { ...fill, backgroundColor: colors.wallpaperOverlay },
    content: { flex: 1 },
  });
}
