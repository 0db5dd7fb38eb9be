/*
 * Styles the text of the welcome page and the layout of the set-up success page, both taking their
 * eyebrow from the shared typography.
 */
import type { Palette } from '../../palettes';
import type { Shape } from '../../shapes';
import { createTypography } from '../../typography';
import { createStyles } from '../createStyles';

export function createWelcomeStyles(colors: Palette, _shape: Shape) {
  // The typography spread runs as soon as this function is called; `createStyles` puts off
  // creating the style, not building its values.
  return createStyles({
    eyebrow: { ...createTypography(colors).eyebrow, textAlign: 'center' },
    headline: { fontSize: 28, fontWeight: '700', color: colors.offWhite, marginBottom: 20 },
    body: { fontSize: 13, lineHeight: 20, color: colors.greyMid },
  });
}

export function createSetupSuccessStyles(colors: Palette, _shape: Shape) {
  // `textAlign` and `marginBottom` follow the spread so that they win over typography's values.
  return createStyles({
    root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
    eyebrow: { ...createTypography(colors).eyebrow, textAlign: 'center', marginBottom: 8 },
    title: { fontSize: 24, fontWeight: '700', color: colors.offWhite, textAlign: 'center' },
    body: { fontSize: 13, lineHeight: 20, color: colors.greyMid, textAlign: 'center', marginTop: 12 },
  });
}
