/*
 * Styles the parts of a list row: a leading box, a text column that takes the spare width, and a
 * star button.
 */
import type { Palette } from '../palettes';
import type { Shape } from '../shapes';
import { border } from '../tokens';
import { createStyles } from './createStyles';

export function createListStyles(colors: Palette, _shape: Shape) {
  const box = {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: border.medium,
    borderColor: colors.accentBorder,
    backgroundColor: colors.goldDim,
  } as const;
  // `mainPress` stretches to the row's height, so its touch area is not limited to the text.
  // `starActive` holds just a colour and must follow `star`.
  return createStyles({
    avatar: { ...box, width: 44, height: 44 },
    iconBox: { ...box, width: 36, height: 36 },
    info: { flex: 1, marginLeft: 12, justifyContent: 'center' },
    nameGap: { marginTop: 2 },
    mainPress: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
    starBtn: { paddingHorizontal: 6, paddingVertical: 6 },
    star: { fontSize: 18, color: colors.greyDim },
    starActive: { color: colors.gold },
  });
}
