/*
 * Lays out the bottom bar as a row of equal-width tabs, with an icon slot above a label in each.
 * The line along the top is absolute, so it takes none of the height.
 */
import type { Palette } from '../../palettes';
import type { Shape } from '../../shapes';
import { border, layout } from '../../tokens';
import { createStyles } from '../createStyles';

/** The bar's height splits into 17 above, a 22 icon slot, 8 gap, a 12 label line and 17 below. */
const NAV_PAD = 17;
/**
 * The parts add up to 76, so changing one means changing another, or `layout.navHeight`, by the
 * same amount.
 */
const ICON_SLOT = 22;
const LABEL_GAP = 8;
const LABEL_LINE = 12;

export function createNavStyles(colors: Palette, _shape: Shape) {
  return createStyles({
    container: { height: layout.navHeight, backgroundColor: colors.bgNav },
    topBorder: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: border.thin,
      backgroundColor: colors.cardBorder,
    },
    row: { flex: 1, flexDirection: 'row' },
    tab: { flex: 1, alignItems: 'center', paddingTop: NAV_PAD, paddingBottom: NAV_PAD },
    iconSlot: { height: ICON_SLOT, alignItems: 'center', justifyContent: 'center' },
    label: { marginTop: LABEL_GAP, lineHeight: LABEL_LINE, includeFontPadding: false },
  });
}
