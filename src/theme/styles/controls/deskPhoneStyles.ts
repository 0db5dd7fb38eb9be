// Style families of the desk-phone surfaces (keypads, call panels, line lamps). No screen of the
// app shows these yet; they are kept small but follow the theme like every other family.

import type { Palette } from '../../palettes';
import type { Shape } from '../../shapes';
import { border, layout } from '../../tokens';
import { createStyles } from '../createStyles';

/** The rim of keypad keys and frames: a thick desk-phone rim with phone chrome, else a thin outline. */
export function keypadRim(colors: Palette, shape: Shape) {
  // Both branches set the same two keys, so a style that spreads the result gets a complete border
  // either way. Among the shapes only the Default theme's has phone chrome; elsewhere
  // `snomKeypadRim` isn't used here.
  return shape.phoneChrome
    ? { borderWidth: border.keypadRim, borderColor: colors.snomKeypadRim }
    : { borderWidth: border.thin, borderColor: colors.cardBorder };
}

/**
 * Spread first in each entry, so that keys written after it win.
 */
const centred = { alignItems: 'center', justifyContent: 'center' } as const;

/**
 * `lampLit` changes only the colour and must be laid over `lamp`, which gives the size. A radius
 * of half the width makes the lamp round.
 */
export function createLineStripStyles(colors: Palette, _shape: Shape) {
  return createStyles({
    container: {
      height: layout.lineStripHeight,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: layout.horizontalPadding,
      gap: 8,
      backgroundColor: colors.bgHeader,
    },
    lamp: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.ledGreenDim },
    lampLit: { backgroundColor: colors.ledGreenBright },
  });
}

/**
 * The screen is black in every theme, while the role `white` is near black in the light one, so
 * text on the screen can't rely on that role.
 */
export function createSnomStyles(colors: Palette, shape: Shape) {
  return createStyles({
    body: {
      backgroundColor: colors.snomBody,
      borderRadius: shape.cardRadius,
      borderWidth: border.medium,
      borderColor: colors.snomRim,
      padding: 12,
    },
    screen: { backgroundColor: '#000000', borderRadius: 6, padding: 8 },
  });
}

/**
 * The segments have square corners; the row's hidden overflow clips the outer ones to its rounded
 * border.
 */
export function createPauseStyles(colors: Palette, shape: Shape) {
  return createStyles({
    row: {
      flexDirection: 'row',
      borderRadius: shape.inputRadius,
      borderWidth: border.thin,
      borderColor: colors.cardBorder,
      overflow: 'hidden',
    },
    segment: { ...centred, flex: 1, height: 36, backgroundColor: colors.bgInput },
    segmentActive: { backgroundColor: colors.gold },
    segmentDisabled: { opacity: 0.5 },
  });
}

/**
 * Three keys of 31% take 93% of the row, and space-between splits the other 7% into two gaps. Only
 * `rowGap` is set, because a column gap would add to that width and could push the third key onto
 * the next line.
 */
export function createDialStyles(colors: Palette, shape: Shape) {
  return createStyles({
    display: {
      ...centred,
      minHeight: 64,
      borderRadius: shape.keypadKeyRadius,
      backgroundColor: colors.bgInput,
      marginBottom: 12,
    },
    keypad: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
    dialBtn: {
      ...centred,
      ...keypadRim(colors, shape),
      width: '31%',
      height: 60,
      borderRadius: shape.keypadKeyRadius,
      backgroundColor: colors.bgCard,
    },
    callBtn: { ...centred, height: 56, borderRadius: shape.buttonRadius, backgroundColor: colors.gold },
  });
}

/**
 * The icons are drawn from plain boxes. In the 16-unit desk phone the base takes 9 at the bottom
 * and the handset 5 at the top, which leaves a slit of 2. Base and handset are placed absolutely,
 * so they must be children of `deskPhone`, and their fill has to come from the place that draws
 * them.
 */
export function createExtensionIconsStyles(colors: Palette, _shape: Shape) {
  return createStyles({
    deskPhone: { width: 20, height: 16 },
    deskBase: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 9, borderRadius: 2 },
    deskHandset: { position: 'absolute', top: 0, left: 2, right: 2, height: 5, borderRadius: 2.5 },
    cellPhone: { width: 11, height: 18, borderRadius: 2.5, borderWidth: 1.5 },
    cellScreen: { margin: 1.5, flex: 1, borderRadius: 1, backgroundColor: colors.bgCard },
  });
}

/**
 * A box without size shows only its borders: the transparent top and bottom ones cut the left one
 * into a triangle 8 wide and 10 high that points right.
 */
export function createFeatureCodeStyles(colors: Palette, _shape: Shape) {
  return createStyles({
    triangle: {
      width: 0,
      height: 0,
      borderTopWidth: 5,
      borderBottomWidth: 5,
      borderLeftWidth: 8,
      borderTopColor: 'transparent',
      borderBottomColor: 'transparent',
      borderLeftColor: colors.gold,
    },
  });
}

/**
 * Three grid items take 93% plus two gaps of 8, so they fit on one line only if 7% of the inner
 * width is at least 16, that is from about 229 units. `tabActive` adds a border, which lies inside
 * the fixed height of 36.
 */
export function createExtensionsStyles(colors: Palette, shape: Shape) {
  return createStyles({
    tabs: { flexDirection: 'row', marginHorizontal: layout.horizontalPadding, gap: 8 },
    tab: {
      ...centred,
      flex: 1,
      height: 36,
      borderRadius: shape.inputRadius,
      backgroundColor: colors.bgInput,
    },
    tabActive: { backgroundColor: colors.goldDim, borderWidth: border.thin, borderColor: colors.gold },
    grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: layout.horizontalPadding, gap: 8 },
    gridItem: {
      ...centred,
      width: '31%',
      paddingVertical: 10,
      borderRadius: shape.cardRadius,
      borderWidth: border.thin,
      borderColor: colors.cardBorder,
      backgroundColor: colors.bgCard,
    },
  });
}

/**
 * The buttons share the row equally through `flex: 1`. Their border stands out in gold only in the
 * Default theme; in accent themes `accentBorder` equals `cardBorder`.
 */
export function createPbxStyles(colors: Palette, shape: Shape) {
  return createStyles({
    row: { flexDirection: 'row', gap: 8 },
    button: {
      ...centred,
      flex: 1,
      height: 48,
      borderRadius: shape.buttonRadius,
      borderWidth: border.medium,
      borderColor: colors.accentBorder,
      backgroundColor: colors.bgCard,
    },
    callFlow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  });
}

/**
 * Space-between pushes the first and last child of the root to the top and bottom padding. The
 * answer button borrows the lit lamp's green, so a change to that role recolours both.
 */
export function createIncomingCallStyles(colors: Palette, _shape: Shape) {
  return createStyles({
    root: {
      flex: 1,
      backgroundColor: colors.bg,
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: 32,
    },
    actions: { flexDirection: 'row', gap: 48 },
    answer: { ...centred, width: 68, height: 68, borderRadius: 34, backgroundColor: colors.ledGreenBright },
    decline: { ...centred, width: 68, height: 68, borderRadius: 34, backgroundColor: colors.red },
  });
}

/**
 * The frame's radius is 4 more than the keys', 14 around 10 in the modern shape, so the curves
 * look parallel across the padding. Outside the Default theme the button fill equals `snomBody`,
 * and only the `snomRim` border sets a button off from the frame.
 */
export function createSnomButtonStyles(colors: Palette, shape: Shape) {
  return createStyles({
    keypadOuter: {
      ...keypadRim(colors, shape),
      borderRadius: shape.keypadKeyRadius + 4,
      backgroundColor: colors.snomBody,
      padding: 8,
    },
    button: {
      ...centred,
      height: 44,
      borderRadius: shape.keypadKeyRadius,
      borderWidth: border.thin,
      borderColor: colors.snomRim,
      backgroundColor: colors.snomGradientMid,
    },
  });
}

/**
 * Actions set no width: as children of the panel's column they stretch across it, 8 units apart.
 */
export function createPbxInCallPanelStyles(colors: Palette, shape: Shape) {
  return createStyles({
    panel: {
      borderRadius: shape.cardRadius,
      borderWidth: border.thin,
      borderColor: colors.cardBorder,
      backgroundColor: colors.bgCard,
      padding: 12,
      gap: 8,
    },
    action: { ...centred, height: 44, borderRadius: shape.buttonRadius, backgroundColor: colors.bgInput },
  });
}

/**
 * `controlActive` swaps only the fill. In the light theme that goes from #F4F4F5 to #18181B, so an
 * icon on the disc needs a different colour in each state.
 */
export function createQuickDialInCallPanelStyles(colors: Palette, _shape: Shape) {
  return createStyles({
    row: { flexDirection: 'row', justifyContent: 'space-around' },
    control: { ...centred, width: 60, height: 60, borderRadius: 30, backgroundColor: colors.bgInput },
    controlActive: { backgroundColor: colors.gold },
  });
}

/**
 * Hidden overflow keeps the square rows inside the table's rounded corners. Each row draws its own
 * lower line, the last one too, where it meets the table's border.
 */
export function createCodeTableStyles(colors: Palette, shape: Shape) {
  return createStyles({
    table: {
      borderRadius: shape.cardRadius,
      borderWidth: border.thin,
      borderColor: colors.cardBorder,
      overflow: 'hidden',
    },
    row: {
      flexDirection: 'row',
      paddingHorizontal: 12,
      paddingVertical: 10,
      borderBottomWidth: border.thin,
      borderBottomColor: colors.cardBorder,
    },
    warning: {
      borderRadius: shape.inputRadius,
      borderWidth: border.thin,
      borderColor: colors.danger,
      backgroundColor: colors.dangerBg,
      padding: 12,
      marginTop: 12,
    },
    warningTitle: { color: colors.redBright, fontSize: 13, fontWeight: '700' },
  });
}

/**
 * Switching off `includeFontPadding` removes the extra space Android puts around text, which would
 * push the mark off the centre of the 22-unit badge.
 */
export function createWarningBadgeStyles(colors: Palette, _shape: Shape) {
  return createStyles({
    badge: {
      ...centred,
      width: 22,
      height: 22,
      borderRadius: 11,
      borderWidth: border.medium,
      borderColor: colors.danger,
      backgroundColor: colors.dangerBg,
    },
    mark: { color: colors.redBright, fontSize: 13, fontWeight: '800', includeFontPadding: false },
  });
}

/**
 * `optionActive` and `lampActive` change colours only and keep the border width, so choosing
 * another option doesn't shift the row.
 */
export function createLineOptionsPickerStyles(colors: Palette, shape: Shape) {
  return createStyles({
    row: { flexDirection: 'row', gap: 8 },
    option: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      height: 40,
      paddingHorizontal: 10,
      borderRadius: shape.inputRadius,
      borderWidth: border.thin,
      borderColor: colors.cardBorder,
      backgroundColor: colors.bgCard,
    },
    optionActive: { borderColor: colors.gold, backgroundColor: colors.goldDim },
    lamp: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.ledGreenDim },
    lampActive: { backgroundColor: colors.ledGreenBright },
  });
}
