/*
 * Styles a fixed-height header bar with a centred title. The bar centres vertically, while the
 * title stretches across the padded width and centres its own text, so both settings are needed.
 */
import type { Palette } from '../palettes';
import type { Shape } from '../shapes';
import { border, layout } from '../tokens';
import { createStyles } from './createStyles';

export function createHeaderStyles(colors: Palette, _shape: Shape) {
  return createStyles({
    bar: {
      height: layout.headerHeight,
      backgroundColor: colors.bgHeader,
      justifyContent: 'center',
      paddingHorizontal: layout.horizontalPadding,
      borderBottomWidth: border.thin,
      borderBottomColor: colors.cardBorder,
    },
    title: { fontSize: 24, fontWeight: '700', color: colors.goldText, textAlign: 'center' },
  });
}
