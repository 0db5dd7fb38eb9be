/*
 * Styles a pressable-looking plate built in layers: a thin glow frame, a metal background made of
 * an image or tinted bands, corner marks, and a row with a lamp, the name and number, and a
 * chevron column. The background layers are absolute, so the row's own content and `minHeight`
 * decide the plate's size. The glow's shadow sits on the outer frame because the plate clips its
 * overflow and would cut off whatever its children draw outside it.
 */
import { StyleSheet } from 'react-native';

import { fill } from '../fill';

import type { Palette } from '../../palettes';
import type { Shape } from '../../shapes';
import { border } from '../../tokens';
import { createStyles } from '../createStyles';

/**
 * The glow frame's radius of 15 is this plus its padding of 1, which keeps the two curves
 * parallel. Change them together.
 */
const PLATE_RADIUS = 14;
/**
 * Drops the extra space Android puts above and below text, so small type stays centred in its
 * tight boxes.
 */
const tight = { includeFontPadding: false } as const;

// The metal plate that shows the working landline above the conversation list.
export function createSelectedLineStyles(colors: Palette, _shape: Shape) {
  // `metalHi` covers the top 42% and `metalLo` the bottom 38%, so a band of 20% between them shows
  // the plain fill: of an inner height of 50, that is 21, 10 and 19. `hud` has no border width of
  // its own; a corner entry such as `hudTL` adds the two edges that form its angle. `brush` needs
  // its `top` from the control. `minWidth: 0` on `face` lets long text shrink instead of pushing
  // the chevron out.
  return createStyles({
    glow: { borderRadius: 15, padding: 1, backgroundColor: colors.goldDim },
    glowSelected: {
      shadowColor: colors.gold,
      shadowOpacity: 0.55,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 0 },
      elevation: 8,
    },
    plate: {
      minHeight: 56,
      borderRadius: PLATE_RADIUS,
      borderWidth: border.medium,
      borderColor: colors.gold,
      overflow: 'hidden',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingLeft: 12,
      paddingRight: 10,
      paddingVertical: 8,
    },
    plateImage: { ...fill, width: '100%', height: '100%', borderRadius: PLATE_RADIUS },
    metalFill: { ...fill, backgroundColor: colors.snomBody },
    metalHi: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      height: '42%',
      backgroundColor: colors.snomGradientTop,
      opacity: 0.55,
    },
    metalLo: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: '38%',
      backgroundColor: colors.snomGradientBottom,
      opacity: 0.7,
    },
    brush: {
      position: 'absolute',
      left: 0,
      right: 0,
      height: StyleSheet.hairlineWidth,
      backgroundColor: colors.snomRim,
      opacity: 0.25,
    },
    hud: {
      position: 'absolute',
      width: 8,
      height: 8,
      borderColor: colors.gold,
      opacity: 0.35,
    },
    hudTL: { top: 4, left: 4, borderTopWidth: 1, borderLeftWidth: 1 },
    hudTR: { top: 4, right: 4, borderTopWidth: 1, borderRightWidth: 1 },
    hudBL: { bottom: 4, left: 4, borderBottomWidth: 1, borderLeftWidth: 1 },
    hudBR: { bottom: 4, right: 4, borderBottomWidth: 1, borderRightWidth: 1 },
    lamp: {
      width: 16,
      height: 16,
      borderRadius: 8,
      borderWidth: border.medium,
      alignItems: 'center',
      justifyContent: 'center',
    },
    lampCore: { width: 7, height: 7, borderRadius: 3.5 },
    lampGlare: {
      position: 'absolute',
      top: 3,
      left: 3,
      width: 3,
      height: 3,
      borderRadius: 1.5,
      backgroundColor: '#FFFFFF',
      opacity: 0.7,
    },
    face: { flex: 1, flexShrink: 1, minWidth: 0, gap: 4 },
    name: {
      ...tight,
      fontSize: 10,
      fontWeight: '700',
      letterSpacing: 1.6,
      textTransform: 'uppercase',
      color: colors.goldText,
    },
    lcd: {
      alignSelf: 'flex-start',
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
      borderRadius: 6,
      borderWidth: border.thin,
      borderColor: 'rgba(0, 0, 0, 0.45)',
      paddingHorizontal: 10,
      paddingVertical: 4,
    },
    number: {
      ...tight,
      fontSize: 16,
      fontWeight: '700',
      color: colors.goldText,
      letterSpacing: 1.1,
      fontVariant: ['tabular-nums'],
    },
    chevronCol: { width: 22, alignItems: 'center', justifyContent: 'center', gap: 4 },
    chevron: { fontSize: 16, lineHeight: 18, color: colors.goldText },
    counter: {
      minWidth: 16,
      height: 14,
      paddingHorizontal: 3,
      borderRadius: 3,
      backgroundColor: colors.goldDim,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.gold,
      alignItems: 'center',
      justifyContent: 'center',
    },
    counterText: {
      ...tight,
      fontSize: 9,
      fontWeight: '700',
      color: colors.goldText,
      fontVariant: ['tabular-nums'],
    },
  });
}
