import type { Palette } from '../palettes';
import type { Shape } from '../shapes';
import { border, layout } from '../tokens';
import { createStyles } from './createStyles';

export function createSearchStyles(colors: Palette, _shape: Shape) {
  return createStyles({
    box: {
      height: layout.searchHeight,
      marginHorizontal: layout.horizontalPadding,
      borderRadius: 10,
      borderWidth: border.thin,
      borderColor: colors.cardBorder,
      backgroundColor: colors.bgInput,
      paddingHorizontal: 14,
      flexDirection: 'row',
      alignItems: 'center',
    },
    icon: { width: 16, height: 16, marginRight: 8 },
    iconRing: {
      position: 'absolute',
      left: 0,
      top: 0,
      width: 11,
      height: 11,
      borderRadius: 5.5,
      borderWidth: 2,
      borderColor: colors.greyMid,
    },
    iconHandle: {
      position: 'absolute',
      left: 9,
      top: 8,
      width: 2,
      height: 7,
      borderRadius: 1,
      backgroundColor: colors.greyMid,
      transform: [{ rotate: '-45deg' }],
    },
    input: { flex: 1, padding: 0, margin: 0, fontSize: 14, fontWeight: '400', color: colors.offWhite },
    // Drawn 28 square after the input; its touch area is a box of its own 44 square (the
    // browser has no hit slop), starting where the input ends, whose margins give the room
    // back so the bar keeps its size.
    clear: {
      width: 44,
      height: 44,
      marginLeft: 0,
      marginRight: -12,
      marginVertical: -8,
      alignItems: 'center',
      justifyContent: 'center',
    },
    clearText: { fontSize: 18, lineHeight: 22, color: colors.greyMid, includeFontPadding: false },
  });
}
