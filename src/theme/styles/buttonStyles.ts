/*
 * Builds the button styles of one theme from its palette and shape. Shared fragments for centring,
 * corners and the filled look are spread into the entries first, and each entry then adds its own
 * height, border and colours. The disabled entries hold nothing but an opacity, so they work only
 * when laid over a full button style.
 */
import type { Palette } from '../palettes';
import type { Shape } from '../shapes';
import { border } from '../tokens';
import { createStyles } from './createStyles';

export function createButtonStyles(colors: Palette, shape: Shape) {
  // `as const` keeps 'center' a literal type; widened to string it would no longer fit React
  // Native's alignment types.
  const centred = { alignItems: 'center', justifyContent: 'center' } as const;
  // `secondary` doesn't take these corners but the input radius: 12 instead of 14 in the modern
  // shape.
  const corners = { borderRadius: shape.buttonRadius } as const;
  // Full width suits a button on its own line; `outline` and `ghost` use `flex: 1` instead, to
  // share a row.
  const primary = { ...centred, ...corners, width: '100%', backgroundColor: colors.gold } as const;
  return createStyles({
    primary: { ...primary, height: 52 },
    primaryCompact: { ...primary, height: 48 },
    primarySpaced: { ...primary, height: 52, marginTop: 16 },
    /** Laid over a primary button that cannot be pressed. */
    primaryDisabled: { opacity: 0.7 },
    secondary: {
      ...centred,
      height: 48,
      borderRadius: shape.inputRadius,
      borderWidth: border.thin,
      borderColor: colors.cardBorder,
      backgroundColor: colors.bgCard,
    },
    outline: {
      ...centred,
      ...corners,
      flex: 1,
      height: 48,
      borderWidth: border.medium,
      borderColor: colors.accentBorder,
      backgroundColor: 'transparent',
    },
    ghost: {
      ...centred,
      ...corners,
      flex: 1,
      height: 48,
      borderWidth: border.medium,
      borderColor: colors.greyMid,
      backgroundColor: 'transparent',
    },
    danger: {
      ...centred,
      ...corners,
      height: 52,
      borderWidth: border.medium,
      borderColor: colors.danger,
      backgroundColor: colors.dangerBg,
    },
    dangerOutline: {
      ...centred,
      ...corners,
      height: 48,
      borderWidth: border.medium,
      borderColor: colors.danger,
      backgroundColor: 'transparent',
    },
    goldOption: {
      ...centred,
      ...corners,
      height: 48,
      borderWidth: border.medium,
      borderColor: colors.gold,
      backgroundColor: colors.goldDim,
    },
    row: { flexDirection: 'row', width: '100%', gap: 8 },
    rowWide: { flexDirection: 'row', width: '100%', gap: 12 },
    skip: { ...centred, ...corners, paddingVertical: 12 },
    shortcut: {
      ...centred,
      ...corners,
      height: 40,
      paddingHorizontal: 12,
      borderWidth: border.thin,
      borderColor: colors.accentBorder,
      backgroundColor: colors.bgCard,
    },
    shortcutDisabled: { opacity: 0.5 },
  });
}
