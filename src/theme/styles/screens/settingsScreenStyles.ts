/*
 * Styles the settings screen's controls: appearance buttons, a theme picker with its drop-down
 * list, checkboxes, permission rows and the support and danger buttons. Two local objects, one for
 * the button box and one for entry text, are spread or reused so that these controls stay alike.
 * Corner radii of the theme picker come from the shape, so they change with it, while the other
 * buttons keep a fixed radius.
 */
import { fill } from '../fill';

import type { Palette } from '../../palettes';
import type { Shape } from '../../shapes';
import { border } from '../../tokens';
import { createStyles } from '../createStyles';

/** The theme list on the settings screen never grows taller than this; longer lists scroll. */
export const THEME_DROPDOWN_HEIGHT = 186;

export function createSettingsScreenStyles(colors: Palette, shape: Shape) {
  // Entries spread this first and then override it: `themeBtn` replaces the radius and `dangerBtn`
  // both colours. An override placed before the spread would be lost.
  const box = {
    height: 52,
    borderRadius: 12,
    borderWidth: border.medium,
    borderColor: colors.accentBorder,
    backgroundColor: colors.bgCard,
  } as const;
  // Some entries use this very object and `themeBtnValue` a copy with added padding, so a change
  // here reaches the button labels and the theme list together.
  const entryText = { color: colors.offWhite, fontSize: 14, fontWeight: '500' } as const;
  // The flex values of 1 and 2 share the appearance row: a width of 350 less the gap of 8 gives
  // about 114 and 228. The list's `zIndex` of 10 must stay above the overlay's 9, or the overlay
  // would cover the list. `themeBtnValue` keeps 24 free on the right so that a long theme name
  // does not run under the caret, which is absolute and reserves no room.
  return createStyles({
    section: { marginBottom: 16 },
    sectionSpaced: { marginTop: 8, marginBottom: 16 },
    appearanceRow: { flexDirection: 'row', gap: 8, marginBottom: 12 },
    wallpaperBtn: { ...box, flex: 1, alignItems: 'center', justifyContent: 'center' },
    sliderBtn: { ...box, flex: 2, justifyContent: 'center', paddingHorizontal: 10, overflow: 'hidden' },
    wallpaperLabel: entryText,
    sliderLabel: { fontSize: 10, marginBottom: 2 },
    themeLabel: { fontSize: 10, color: colors.greyMid, marginBottom: 6 },
    themeValue: entryText,
    themeBtn: {
      ...box,
      borderRadius: shape.buttonRadius,
      paddingHorizontal: 14,
      justifyContent: 'center',
    },
    themeBtnOpen: { borderColor: colors.accentBorder },
    themeBtnValue: { ...entryText, paddingRight: 24 },
    themeDropdownCaret: { position: 'absolute', right: 14, top: 16, color: colors.greyMid, fontSize: 14 },
    themeDropdown: {
      marginTop: 6,
      maxHeight: THEME_DROPDOWN_HEIGHT,
      backgroundColor: colors.bgCard,
      borderWidth: border.medium,
      borderColor: colors.accentBorder,
      borderRadius: shape.inputRadius,
      overflow: 'hidden',
      zIndex: 10,
      elevation: 12,
      shadowColor: '#000000',
      shadowOpacity: 0.35,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 4 },
    },
    themeDropdownOverlay: { ...fill, zIndex: 9 },
    themeBackdrop: { ...fill, backgroundColor: 'transparent' },
    themeDropdownItem: {
      paddingHorizontal: 14,
      paddingVertical: 12,
      borderBottomWidth: border.thin,
      borderBottomColor: colors.cardBorder,
    },
    themeDropdownItemActive: { backgroundColor: colors.bgInput },
    themeDropdownLabel: entryText,
    themeDropdownDescription: { color: colors.greyMid, fontSize: 11, marginTop: 2 },
    preferenceGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    checkboxRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
    checkbox: {
      width: 20,
      height: 20,
      borderRadius: 4,
      borderWidth: border.thin,
      borderColor: colors.cardBorder,
      backgroundColor: colors.bgInput,
      alignItems: 'center',
      justifyContent: 'center',
    },
    checkboxChecked: { backgroundColor: colors.gold, borderColor: colors.gold },
    permissionRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: 10,
    },
    permissionLabel: { color: colors.offWhite, fontSize: 14 },
    supportBtn: { ...box, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
    dangerBtn: {
      ...box,
      borderColor: colors.danger,
      backgroundColor: colors.dangerBg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dangerBtnText: { color: colors.white, fontSize: 14, fontWeight: '600' },
    dangerHint: {
      color: colors.greyMid,
      fontSize: 11,
      fontStyle: 'italic',
      marginTop: 6,
      textAlign: 'center',
    },
  });
}
