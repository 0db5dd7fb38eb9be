// Colour palettes of the nine themes. Role names keep the Default theme's vocabulary: the "gold"
// roles are the accent whatever its hue, and the "snom" roles belong to the desk-phone metal look.

import { readableTone } from './readableTone';

/**
 * No role is optional, so the compiler asks for a new one in the three handwritten palettes and
 * once in `createModernPalette`, which fills it for the six accent themes. A new role that holds
 * no colour text must also be excluded from `ColorRole`.
 */
export interface Palette {
  bg: string;
  bgCard: string;
  bgHeader: string;
  bgNav: string;
  bgInput: string;
  cardBorder: string;
  accentBorder: string;
  gold: string;
  goldDim: string;
  goldText: string;
  /**
   * In the accent themes both ends of this pair are the plain accent, so a gradient built from it
   * is flat. `goldGradHi` and `goldGradLo` run from the light accent text to the dim accent there
   * and keep a visible step.
   */
  goldGradientStart: string;
  goldGradientEnd: string;
  goldGradHi: string;
  goldGradLo: string;
  white: string;
  offWhite: string;
  grey: string;
  greyMid: string;
  greyDim: string;
  ledGreenBright: string;
  ledGreenDim: string;
  ledGrey: string;
  ledAmberBright: string;
  ledAmberDim: string;
  snomBody: string;
  snomRim: string;
  snomKeypadRim: string;
  snomGradientTop: string;
  snomGradientMid: string;
  snomGradientBottom: string;
  danger: string;
  dangerBg: string;
  /** Text in the danger hue that reads on `dangerBg` (error lines stand on a band of it). */
  dangerText: string;
  red: string;
  redBright: string;
  /**
   * Holds rgba() text in every palette here, as `wallpaperOverlay` mostly does too. `readableTone`
   * and `lerpColor` read hex digits at fixed positions, so neither role can be passed to them.
   */
  overlay: string;
  /** Opacity of the wallpaper picture, 0 to 1. */
  wallpaperOpacity: number;
  wallpaperOverlay: string;
}

/** Every palette role that holds a colour text (all but `wallpaperOpacity`). */
export type ColorRole = Exclude<keyof Palette, 'wallpaperOpacity'>;

/**
 * Also the fallback of `paletteForTheme`. `dangerText` is worked out once, when the module loads,
 * from copies of the `danger` and `dangerBg` values, so all three lines must change together. Here
 * the plain red reaches only about 2.6:1 on its band, and `readableTone` moves it toward white.
 */
export const defaultPalette: Palette = {
  bg: '#0D0D14',
  bgCard: '#1A1A24',
  bgHeader: '#101018',
  bgNav: '#0E0E15',
  bgInput: '#353549',
  cardBorder: '#2E2E41',
  accentBorder: '#C9922A',
  gold: '#C9922A',
  goldDim: '#38280B',
  goldText: '#D9A340',
  goldGradientStart: '#DEAC4B',
  goldGradientEnd: '#B77D21',
  goldGradHi: '#DEAC4B',
  goldGradLo: '#B77D21',
  white: '#FFFFFF',
  offWhite: '#E6E6EB',
  // The greys are replaced by the brightness colours in every built theme.
  grey: '#9A9AA4',
  greyMid: '#6E6E79',
  greyDim: '#4D4D5B',
  ledGreenBright: '#22C860',
  ledGreenDim: '#146E35',
  ledGrey: '#52576E',
  ledAmberBright: '#F2A916',
  ledAmberDim: '#855D0C',
  snomBody: '#333840',
  snomRim: '#4E545E',
  snomKeypadRim: '#000000',
  snomGradientTop: '#2B2F36',
  snomGradientMid: '#383D45',
  snomGradientBottom: '#2A2E34',
  danger: '#B32626',
  dangerBg: '#380A0A',
  dangerText: readableTone('#B32626', '#380A0A'),
  red: '#B32626',
  redBright: '#D92626',
  overlay: 'rgba(0,0,0,0.78)',
  wallpaperOpacity: 1,
  wallpaperOverlay: 'transparent',
};

/**
 * The accent is near-white here, and a wallpaper opacity of 0 hides the picture altogether.
 * `createModernPalette` reads the three greys of this object while the module loads, so it must
 * stay above the first accent palette.
 */
export const darkPalette: Palette = {
  bg: '#09090B',
  bgCard: '#18181B',
  bgHeader: '#09090B',
  bgNav: '#09090B',
  bgInput: '#27272A',
  cardBorder: '#3F3F46',
  accentBorder: '#27272A',
  gold: '#FAFAFA',
  goldDim: '#27272A',
  goldText: '#FAFAFA',
  goldGradientStart: '#FAFAFA',
  goldGradientEnd: '#FAFAFA',
  goldGradHi: '#FAFAFA',
  goldGradLo: '#FAFAFA',
  white: '#FFFFFF',
  offWhite: '#FAFAFA',
  grey: '#A1A1AA',
  greyMid: '#71717A',
  greyDim: '#52525B',
  ledGreenBright: '#4ADE80',
  ledGreenDim: '#166534',
  ledGrey: '#52525B',
  ledAmberBright: '#FBBF24',
  ledAmberDim: '#92400E',
  snomBody: '#27272A',
  snomRim: '#52525B',
  snomKeypadRim: '#09090B',
  snomGradientTop: '#27272A',
  snomGradientMid: '#27272A',
  snomGradientBottom: '#27272A',
  danger: '#F87171',
  dangerBg: '#450A0A',
  dangerText: readableTone('#F87171', '#450A0A'),
  red: '#EF4444',
  redBright: '#FCA5A5',
  overlay: 'rgba(9, 9, 11, 0.94)',
  wallpaperOpacity: 0,
  wallpaperOverlay: 'transparent',
};

/**
 * Role names don't describe hues here: `white` and `gold` are both #18181B, near black, so one
 * drawn on the other disappears. The danger red reaches about 4:1 on its pale band, short of the
 * wanted 4.6, and `readableTone` darkens it, since the band's luminance of about 0.81 counts as
 * light.
 */
export const lightPalette: Palette = {
  bg: '#FAFAFA',
  bgCard: '#FFFFFF',
  bgHeader: '#FAFAFA',
  bgNav: '#FAFAFA',
  bgInput: '#F4F4F5',
  cardBorder: '#E4E4E7',
  accentBorder: '#D4D4D8',
  gold: '#18181B',
  goldDim: '#F4F4F5',
  goldText: '#18181B',
  goldGradientStart: '#18181B',
  goldGradientEnd: '#18181B',
  goldGradHi: '#18181B',
  goldGradLo: '#3F3F46',
  white: '#18181B',
  offWhite: '#27272A',
  grey: '#71717A',
  greyMid: '#A1A1AA',
  greyDim: '#D4D4D8',
  ledGreenBright: '#16A34A',
  ledGreenDim: '#BBF7D0',
  ledGrey: '#A1A1AA',
  ledAmberBright: '#D97706',
  ledAmberDim: '#FDE68A',
  snomBody: '#F4F4F5',
  snomRim: '#D4D4D8',
  snomKeypadRim: '#E4E4E7',
  snomGradientTop: '#F4F4F5',
  snomGradientMid: '#F4F4F5',
  snomGradientBottom: '#F4F4F5',
  danger: '#DC2626',
  dangerBg: '#FEE2E2',
  dangerText: readableTone('#DC2626', '#FEE2E2'),
  red: '#DC2626',
  redBright: '#EF4444',
  overlay: 'rgba(250, 250, 250, 0.94)',
  wallpaperOpacity: 0.08,
  wallpaperOverlay: 'rgba(250, 250, 250, 0.92)',
};

/** The defining colours of an accent theme; the rest of its palette is derived from them. */
export interface ModernPaletteInput {
  bg: string;
  bgCard: string;
  bgHeader: string;
  bgInput: string;
  cardBorder: string;
  accent: string;
  accentDim: string;
  accentText: string;
  offWhite?: string;
  white?: string;
  /**
   * Fills the body and all three desk-phone gradient stops, which makes that gradient flat. The
   * six accent themes give it the same value as `bgInput`.
   */
  snomBody: string;
  overlay: string;
  /**
   * Each accent theme passes its own `bg` at 0.82 alpha: #0A1410 becomes rgba(10, 20, 16, 0.82).
   * The two are written separately, so a new `bg` needs a new overlay as well.
   */
  wallpaperOverlay: string;
}

/**
 * Spreads a few inputs over many roles: `bgHeader` also colours the navigation bar and the keypad
 * rim, and `cardBorder` also becomes the accent border and the unlit grey lamp. Status colours are
 * fixed and ignore the accent, so errors and lamps look alike in all accent themes. `white` and
 * `offWhite` fall back only when null or undefined; an empty string would be kept.
 */
export function createModernPalette(input: ModernPaletteInput): Palette {
  return {
    bg: input.bg,
    bgCard: input.bgCard,
    bgHeader: input.bgHeader,
    bgNav: input.bgHeader,
    bgInput: input.bgInput,
    cardBorder: input.cardBorder,
    accentBorder: input.cardBorder,
    gold: input.accent,
    goldDim: input.accentDim,
    goldText: input.accentText,
    goldGradientStart: input.accent,
    goldGradientEnd: input.accent,
    goldGradHi: input.accentText,
    goldGradLo: input.accentDim,
    white: input.white ?? '#FFFFFF',
    offWhite: input.offWhite ?? '#F4F4F5',
    // Placeholders: every built theme replaces the greys by the brightness colours.
    grey: darkPalette.grey,
    greyMid: darkPalette.greyMid,
    greyDim: darkPalette.greyDim,
    ledGreenBright: '#4ADE80',
    ledGreenDim: '#166534',
    ledGrey: input.cardBorder,
    ledAmberBright: '#FBBF24',
    ledAmberDim: '#92400E',
    snomBody: input.snomBody,
    snomRim: input.accent,
    snomKeypadRim: input.bgHeader,
    snomGradientTop: input.snomBody,
    snomGradientMid: input.snomBody,
    snomGradientBottom: input.snomBody,
    danger: '#F87171',
    dangerBg: '#450A0A',
    dangerText: readableTone('#F87171', '#450A0A'),
    red: '#EF4444',
    redBright: '#FCA5A5',
    overlay: input.overlay,
    wallpaperOpacity: 0.18,
    wallpaperOverlay: input.wallpaperOverlay,
  };
}

/**
 * With these inputs `gold` becomes #10B981, `goldGradHi` #6EE7B7 and `goldGradLo` #064E3B, while
 * `danger` stays #F87171.
 */
export const greenPalette = createModernPalette({
  bg: '#0A1410',
  bgCard: '#142018',
  bgHeader: '#071009',
  bgInput: '#1C2B22',
  cardBorder: '#2D4034',
  accent: '#10B981',
  accentDim: '#064E3B',
  accentText: '#6EE7B7',
  offWhite: '#DCFCE7',
  white: '#F0FDF4',
  snomBody: '#1C2B22',
  overlay: 'rgba(7, 16, 11, 0.9)',
  wallpaperOverlay: 'rgba(10, 20, 16, 0.82)',
});

export const purplePalette = createModernPalette({
  bg: '#110B18',
  bgCard: '#1A1228',
  bgHeader: '#0C0712',
  bgInput: '#251A35',
  cardBorder: '#3B2A52',
  accent: '#A855F7',
  accentDim: '#581C87',
  accentText: '#D8B4FE',
  offWhite: '#F3E8FF',
  white: '#FAF5FF',
  snomBody: '#251A35',
  overlay: 'rgba(12, 7, 18, 0.9)',
  wallpaperOverlay: 'rgba(17, 11, 24, 0.82)',
});

export const amberPalette = createModernPalette({
  bg: '#141008',
  bgCard: '#1F1810',
  bgHeader: '#0F0C07',
  bgInput: '#2A2218',
  cardBorder: '#3D3224',
  accent: '#F59E0B',
  accentDim: '#78350F',
  accentText: '#FCD34D',
  offWhite: '#FEF3C7',
  white: '#FFFBEB',
  snomBody: '#2A2218',
  overlay: 'rgba(15, 12, 7, 0.9)',
  wallpaperOverlay: 'rgba(20, 16, 8, 0.82)',
});

export const rosePalette = createModernPalette({
  bg: '#140A0E',
  bgCard: '#1F1218',
  bgHeader: '#0C0609',
  bgInput: '#2A1820',
  cardBorder: '#4A2A36',
  accent: '#F43F5E',
  accentDim: '#881337',
  accentText: '#FDA4AF',
  offWhite: '#FFE4E6',
  white: '#FFF1F2',
  snomBody: '#2A1820',
  overlay: 'rgba(12, 6, 9, 0.9)',
  wallpaperOverlay: 'rgba(20, 10, 14, 0.82)',
});

export const tealPalette = createModernPalette({
  bg: '#071412',
  bgCard: '#0F201C',
  bgHeader: '#040E0C',
  bgInput: '#17302A',
  cardBorder: '#2A4A42',
  accent: '#14B8A6',
  accentDim: '#115E59',
  accentText: '#5EEAD4',
  offWhite: '#CCFBF1',
  white: '#F0FDFA',
  snomBody: '#17302A',
  overlay: 'rgba(4, 14, 12, 0.9)',
  wallpaperOverlay: 'rgba(7, 20, 18, 0.82)',
});

/**
 * The accent is itself a red here, and its text tone #FCA5A5 equals the fixed `redBright`, so
 * colour alone can't tell accent text from a bright red warning.
 */
export const crimsonPalette = createModernPalette({
  bg: '#140808',
  bgCard: '#1F1010',
  bgHeader: '#0C0505',
  bgInput: '#2A1515',
  cardBorder: '#4A2828',
  accent: '#DC2626',
  accentDim: '#7F1D1D',
  accentText: '#FCA5A5',
  offWhite: '#FEE2E2',
  white: '#FEF2F2',
  snomBody: '#2A1515',
  overlay: 'rgba(12, 5, 5, 0.9)',
  wallpaperOverlay: 'rgba(20, 8, 8, 0.82)',
});

/**
 * The string key type means the compiler won't report a theme id that is left out; such an id
 * quietly gets the Default colours.
 */
const PALETTES: Record<string, Palette> = {
  default: defaultPalette,
  dark: darkPalette,
  light: lightPalette,
  green: greenPalette,
  purple: purplePalette,
  amber: amberPalette,
  rose: rosePalette,
  teal: tealPalette,
  crimson: crimsonPalette,
};

/** The palette of a theme id; the Default palette for any id outside the list. */
export function paletteForTheme(themeId: string): Palette {
  // The own-property check matters for ids such as "constructor", which a plain lookup would find
  // on Object.prototype and return as if it were a palette. The result is the shared object, not a
  // copy, so a caller that replaces roles must do it on a spread copy.
  return Object.prototype.hasOwnProperty.call(PALETTES, themeId) ? PALETTES[themeId] : defaultPalette;
}
