/*
 * Styles the scrolling frame around the settings content, with a version line and a row of colour
 * swatches. The content grows to fill a tall window and still scrolls when it is longer.
 */
import type { Palette } from '../../palettes';
import type { Shape } from '../../shapes';
import { layout } from '../../tokens';
import { createStyles } from '../createStyles';

export function createSettingsShellStyles(colors: Palette, _shape: Shape) {
  // `swatchWrap` always has a border, transparent until `swatchActive` colours it, so selecting a
  // swatch shifts nothing. A wrap measures 18 + 2 × (2 + 1) = 24 across.
  return createStyles({
    scrollContent: { paddingHorizontal: layout.horizontalPadding, flexGrow: 1 },
    settingsBlock: { flexGrow: 1, justifyContent: 'flex-start', paddingTop: 18, paddingBottom: 18 },
    versionRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      alignItems: 'center',
      marginBottom: 22,
    },
    versionBrand: { color: colors.goldText, fontSize: 12, fontWeight: '600', letterSpacing: 0.6 },
    versionDash: { color: colors.grey, fontSize: 12, marginHorizontal: 6 },
    versionNumber: { color: colors.offWhite, fontSize: 12 },
    lineHint: { color: colors.greyMid, fontSize: 12, lineHeight: 18, marginTop: 4 },
    swatches: { flexDirection: 'row', gap: 6 },
    swatchWrap: { padding: 2, borderRadius: 4, borderWidth: 1, borderColor: 'transparent' },
    swatch: { width: 18, height: 24, borderRadius: 3 },
    swatchActive: { borderColor: colors.gold },
  });
}
