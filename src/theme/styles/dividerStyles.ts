/*
 * Styles thin separator lines in three variants that differ in spacing and colour.
 */
import type { Palette } from '../palettes';
import type { Shape } from '../shapes';
import { border } from '../tokens';
import { createStyles } from './createStyles';

export function createDividerStyles(colors: Palette, _shape: Shape) {
  // Shared by the two rules, which differ just in margin; `section` skips it and stays fully
  // opaque.
  const line = { height: border.thin, backgroundColor: colors.greyDim, opacity: 0.7 } as const;
  return createStyles({
    rule: { ...line, marginVertical: 12 },
    ruleWide: { ...line, marginVertical: 24 },
    section: { height: border.thin, backgroundColor: colors.cardBorder, marginVertical: 16 },
  });
}
