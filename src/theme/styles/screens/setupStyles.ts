// Style families of set-up and permission surfaces (sheets, permission pages, scanned-number
// assignment). No screen of the app shows these yet; they are kept small but follow the theme.

import { fill } from '../fill';

import type { Palette } from '../../palettes';
import type { Shape } from '../../shapes';
import { border, layout, spacing } from '../../tokens';
import { createStyles } from '../createStyles';

/**
 * Centres children on both axes; entries spread it beside their own size.
 */
const centred = { alignItems: 'center', justifyContent: 'center' } as const;
/**
 * Diameter of the round badge on a sheet's top edge. The wrapper's `top` of -45 is a fixed number
 * close to half of this, so adjust it when the size changes.
 */
const MEDALLION = 89;

export function createFormStyles(colors: Palette, _shape: Shape) {
  // `checkboxChecked` changes colours alone and goes after `checkbox`, so ticking a box leaves its
  // size and position as they were.
  return createStyles({
    field: { marginBottom: 14 },
    labelRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginBottom: 6,
    },
    checkbox: {
      ...centred,
      width: 20,
      height: 20,
      borderRadius: 4,
      borderWidth: border.thin,
      borderColor: colors.cardBorder,
      backgroundColor: colors.bgInput,
    },
    checkboxChecked: { backgroundColor: colors.gold, borderColor: colors.gold },
  });
}

export function createModalStyles(colors: Palette, _shape: Shape) {
  // The medallion's wrapper adds `spacing.xs` on each side, and its radius is half the resulting
  // width, which makes it a circle: a spacing of 4 would give 97 across and a radius of 48.5. Its
  // fill matches `bgCard`, so on a card of that colour it looks like a gap around the medallion.
  return createStyles({
    scrim: { ...fill, ...centred, backgroundColor: colors.overlay, padding: 16 },
    close: { ...centred, width: 32, height: 32, borderRadius: 16, backgroundColor: colors.bgInput },
    medallionWrap: {
      position: 'absolute',
      top: -45,
      alignSelf: 'center',
      padding: spacing.xs,
      borderRadius: (MEDALLION + 2 * spacing.xs) / 2,
      backgroundColor: colors.bgCard,
    },
    medallion: { width: MEDALLION, height: MEDALLION, borderRadius: MEDALLION / 2 },
    lamp: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.ledGreenBright },
  });
}

export function createOverlayStyles(colors: Palette, _shape: Shape) {
  // Inside this object `...fill` is the imported position style, not the entry being defined.
  // Unlike the modal's `scrim`, it neither centres nor pads its children.
  return createStyles({
    fill: { ...fill, backgroundColor: colors.overlay },
  });
}

export function createPermissionIconStyles(colors: Palette, _shape: Shape) {
  // Ring and slash share the frame's 96, so the ring lies exactly on its rim and the slash, turned
  // by 45 degrees, spans the full diameter. Neither has offsets: the frame's centring places them,
  // and dropping `centred` would move them to a corner.
  return createStyles({
    frame: { ...centred, width: 96, height: 96, borderRadius: 48, backgroundColor: colors.goldDim },
    deniedRing: {
      position: 'absolute',
      width: 96,
      height: 96,
      borderRadius: 48,
      borderWidth: 4,
      borderColor: colors.redBright,
    },
    deniedSlash: {
      position: 'absolute',
      width: 4,
      height: 96,
      backgroundColor: colors.redBright,
      transform: [{ rotate: '45deg' }],
    },
  });
}

export function createPermissionFlowStyles(colors: Palette, _shape: Shape) {
  // `gap` spaces the children, so the title and body need no margins of their own.
  return createStyles({
    root: { flex: 1, ...centred, paddingHorizontal: 24, gap: 16 },
    title: { fontSize: 22, fontWeight: '700', color: colors.offWhite, textAlign: 'center' },
    body: { fontSize: 13, lineHeight: 20, color: colors.greyMid, textAlign: 'center' },
  });
}

export function createSettingsPanelsStyles(colors: Palette, shape: Shape) {
  // `lineCard` carries its spacing as a bottom margin, so the last card in a stack leaves 8 below
  // it too.
  return createStyles({
    lineCard: {
      borderRadius: shape.cardRadius,
      borderWidth: border.thin,
      borderColor: colors.cardBorder,
      backgroundColor: colors.bgCard,
      padding: 12,
      marginBottom: 8,
    },
    consentRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  });
}

export function createWallpaperModalStyles(colors: Palette, shape: Shape) {
  // Two tiles of 48% fit in a row and the remaining 4% falls between them: a width of 300 gives
  // 144, 12 and 144. A single last tile stays on the left. `thumbActive` draws its thicker border
  // inwards, so the tile keeps its size and the grid does not move.
  return createStyles({
    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
    tile: { width: '48%' },
    thumb: {
      width: '100%',
      aspectRatio: 19 / 24,
      borderRadius: 8,
      borderWidth: border.thin,
      borderColor: colors.cardBorder,
    },
    thumbActive: { borderWidth: 2, borderColor: colors.accentBorder },
    label: { color: colors.offWhite, fontSize: 12, textAlign: 'center', marginTop: 6 },
    card: { borderRadius: shape.modalRadius, backgroundColor: colors.bgCard, padding: 16 },
  });
}

export function createTroubleshootOptionCardStyles(colors: Palette, shape: Shape) {
  // The card sets no `alignItems`, and the number's fixed height keeps it from stretching, so the
  // badge stays level with the top of a longer text.
  return createStyles({
    card: {
      flexDirection: 'row',
      gap: 12,
      borderRadius: shape.cardRadius,
      borderWidth: border.thin,
      borderColor: colors.cardBorder,
      backgroundColor: colors.bgCard,
      padding: 12,
      marginBottom: 8,
    },
    number: { ...centred, width: 24, height: 24, borderRadius: 12, backgroundColor: colors.goldDim },
  });
}

export function createManualConfigModalStyles(colors: Palette, shape: Shape) {
  // Chips wrap onto new lines with 8 between them in both directions. `chipActive` overrides
  // colours alone, so choosing a chip never reflows the row.
  return createStyles({
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: {
      paddingHorizontal: 12,
      height: 32,
      justifyContent: 'center',
      borderRadius: shape.inputRadius,
      borderWidth: border.thin,
      borderColor: colors.cardBorder,
      backgroundColor: colors.bgInput,
    },
    chipActive: { borderColor: colors.gold, backgroundColor: colors.goldDim },
  });
}

export function createQrLineAssignmentModalStyles(colors: Palette, _shape: Shape) {
  // The side padding belongs to the row itself, so its bottom line runs the full width while the
  // content stays inset.
  return createStyles({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 10,
      paddingHorizontal: layout.horizontalPadding,
      borderBottomWidth: border.thin,
      borderBottomColor: colors.cardBorder,
    },
    skip: { color: colors.red, fontSize: 13, fontWeight: '600' },
  });
}
