/*
 * Styles a centred card with an accent bar on its left edge and a round-sized adornment straddling
 * its top.
 */
import type { Palette } from '../../palettes';
import type { Shape } from '../../shapes';
import { border } from '../../tokens';
import { createStyles } from '../createStyles';

/**
 * The adornment's top is minus half of this, -74, so half of it stands above its parent's edge;
 * `overflow: 'visible'` on the card keeps that half from being cut.
 */
const ADORNMENT = 148;

export function createOnboardingShellStyles(colors: Palette, _shape: Shape) {
  // The accent's insets of 16 match the card's radius, which keeps the bar on the straight part of
  // the edge.
  return createStyles({
    /** No background of its own: the wallpaper shows through. */
    root: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
    card: {
      width: '100%',
      maxWidth: 342,
      alignSelf: 'center',
      backgroundColor: colors.bgCard,
      borderRadius: 16,
      borderWidth: border.medium,
      borderColor: colors.cardBorder,
      overflow: 'visible',
    },
    accent: {
      position: 'absolute',
      left: 0,
      top: 16,
      bottom: 16,
      width: 4,
      borderRadius: 2,
      backgroundColor: colors.gold,
      opacity: 0.8,
    },
    content: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 24 },
    logoWrap: { alignItems: 'center' },
    adornment: {
      position: 'absolute',
      width: ADORNMENT,
      height: ADORNMENT,
      top: -ADORNMENT / 2,
      alignSelf: 'center',
    },
  });
}
