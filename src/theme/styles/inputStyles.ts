/*
 * Styles text inputs in two ways: framed fields that carry their own box, and bare text entries
 * that sit inside a frame drawn by a parent.
 */
import type { Palette } from '../palettes';
import type { Shape } from '../shapes';
import { border } from '../tokens';
import { createStyles } from './createStyles';

export function createInputStyles(colors: Palette, _shape: Shape) {
  const look = {
    borderRadius: 10,
    borderWidth: border.thin,
    borderColor: colors.cardBorder,
    backgroundColor: colors.bgInput,
    color: colors.offWhite,
    paddingHorizontal: 12,
  } as const;
  // `search` and `text` zero their padding because the surrounding frame supplies it. `text`
  // repeats the colour since a native text input takes none from its parent view.
  return createStyles({
    base: { ...look, fontSize: 13, minHeight: 44, paddingVertical: 10 },
    simple: { ...look, fontSize: 15, minHeight: 52, paddingVertical: 12 },
    /** The text of the search field (see SearchBar). */
    search: { flex: 1, padding: 0, margin: 0, fontSize: 14, fontWeight: '400', color: colors.offWhite },
    fieldRow: { ...look, minHeight: 58, flexDirection: 'row', alignItems: 'center' },
    text: { flex: 1, fontSize: 15, color: colors.offWhite, padding: 0 },
    pin: { ...look, fontSize: 18, letterSpacing: 4, textAlign: 'center', minHeight: 52 },
  });
}
