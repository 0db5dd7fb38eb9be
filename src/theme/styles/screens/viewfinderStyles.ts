/*
 * Styles a camera preview box with corner marks and a scan line, the box clipping what is laid
 * inside it.
 */
import { fill } from '../fill';

import type { Palette } from '../../palettes';
import type { Shape } from '../../shapes';
import { createStyles } from '../createStyles';

export function createViewfinderStyles(colors: Palette, _shape: Shape) {
  // `box` has no height and its camera is absolute, so it needs `boxTall` or `boxShort` or it
  // collapses. The scan line at 42% sits at 92.4 or 67.2 respectively.
  return createStyles({
    box: {
      alignSelf: 'center',
      width: 220,
      borderRadius: 6,
      backgroundColor: '#05050A',
      overflow: 'hidden',
    },
    boxTall: { height: 220, marginBottom: 20 },
    boxShort: { height: 160, marginBottom: 12 },
    camera: { ...fill },
    corner: { position: 'absolute', width: 24, height: 3, backgroundColor: colors.gold },
    cornerTL: { top: 0, left: 0 },
    cornerTR: { top: 0, right: 0 },
    cornerBL: { bottom: 0, left: 0 },
    cornerBR: { bottom: 0, right: 0 },
    scanLine: {
      position: 'absolute',
      left: 12,
      right: 12,
      top: '42%',
      height: 2,
      backgroundColor: colors.gold,
      opacity: 0.55,
    },
  });
}
