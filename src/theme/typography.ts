// Named text styles. Each takes its colour from a role of the theme's colours, so grey text
// follows the brightness choice in every theme. Sizes and weights are the same in all themes.

import type { TextStyle } from 'react-native';

import type { ColorRole, Palette } from './palettes';

/**
 * Weights are strings because they are passed unchanged to fontWeight. A recipe using a weight
 * outside these five fails to compile.
 */
type Weight = '400' | '500' | '600' | '700' | '800';

/**
 * Theme-independent description of one text style. Size, weight and colour role are required; an
 * omitted optional field leaves its style property unset, so the platform default applies.
 */
interface TextRecipe {
  size: number;
  weight: Weight;
  /**
   * Holds the name of a palette role, not a colour value. The actual colour is looked up in
   * toTextStyle, which is what lets one recipe serve every theme.
   */
  color: ColorRole;
  /**
   * In the same units as size, not a multiplier: body pairs size 13 with a line height of 20.
   */
  lineHeight?: number;
  letterSpacing?: number;
  upper?: boolean;
  centred?: boolean;
  /**
   * Asks for digits of equal width, so text such as inCallTimer does not shift sideways as its
   * figures change.
   */
  tabular?: boolean;
  /** Drop the space the font reserves above and below the line. */
  tight?: boolean;
  italic?: boolean;
}

/**
 * The single source of role names: TypographyRole and the result of createTypography both follow
 * from these keys. Using satisfies checks each entry against TextRecipe yet keeps the exact keys;
 * annotating the constant as Record<string, TextRecipe> would widen the role type to string, and
 * misspelt roles would then compile. Renaming or removing a key therefore shows up as a type error
 * wherever that role is used.
 */
const RECIPES = {
  // Styles the screens use.
  eyebrow: { size: 10, weight: '700', color: 'goldText', letterSpacing: 1, upper: true },
  screenTitle: { size: 24, weight: '700', color: 'goldText', centred: true },
  version: { size: 11, weight: '400', color: 'greyMid' },
  sectionLabel: { size: 10, weight: '500', color: 'greyMid', letterSpacing: 0.5, upper: true },
  body: { size: 13, weight: '400', color: 'greyMid', lineHeight: 20 },
  bodyLarge: { size: 15, weight: '400', color: 'offWhite', lineHeight: 22 },
  bodyLight: { size: 13, weight: '400', color: 'offWhite', lineHeight: 18 },
  hint: { size: 12, weight: '400', color: 'greyMid', lineHeight: 18 },
  empty: { size: 14, weight: '400', color: 'greyMid', lineHeight: 20, centred: true },
  fieldLabel: { size: 11, weight: '500', color: 'greyMid' },
  cardTitle: { size: 16, weight: '600', color: 'offWhite' },
  cardHint: { size: 13, weight: '400', color: 'grey' },
  contactName: { size: 15, weight: '600', color: 'offWhite' },
  didLabel: { size: 22, weight: '700', color: 'offWhite' },
  didNumber: { size: 21, weight: '600', color: 'goldText' },
  navLabel: { size: 10, weight: '400', color: 'grey', lineHeight: 12, centred: true, tight: true },
  navLabelActive: { size: 10, weight: '500', color: 'gold', lineHeight: 12, centred: true, tight: true },
  buttonPrimary: { size: 16, weight: '700', color: 'bg' },
  buttonOutline: { size: 14, weight: '500', color: 'goldText' },
  buttonGold: { size: 16, weight: '500', color: 'goldText' },
  buttonOnDanger: { size: 16, weight: '700', color: 'white' },
  searchInput: { size: 14, weight: '400', color: 'offWhite' },

  // Styles of surfaces this app does not show; kept so the record is complete.
  title: { size: 20, weight: '700', color: 'offWhite' },
  headline: { size: 28, weight: '700', color: 'offWhite' },
  welcomeTitle: { size: 26, weight: '700', color: 'goldText', centred: true },
  subtitle: { size: 14, weight: '400', color: 'grey', lineHeight: 20 },
  tipLabel: { size: 11, weight: '600', color: 'goldText', letterSpacing: 0.5, upper: true },
  label: { size: 12, weight: '500', color: 'greyMid' },
  listPrimary: { size: 15, weight: '500', color: 'offWhite' },
  listSecondary: { size: 12, weight: '400', color: 'grey' },
  gridName: { size: 12, weight: '600', color: 'offWhite', centred: true },
  gridNumber: { size: 11, weight: '400', color: 'grey', centred: true, tabular: true },
  featureCode: { size: 14, weight: '700', color: 'goldText', tabular: true },
  callFlowDash: { size: 14, weight: '400', color: 'greyDim' },
  callFlowLabel: { size: 12, weight: '500', color: 'greyMid' },
  avatarText: { size: 16, weight: '700', color: 'goldText', centred: true, tight: true },
  lineLabel: { size: 11, weight: '500', color: 'grey', centred: true },
  lineLabelActive: { size: 11, weight: '600', color: 'goldText', centred: true },
  lineGraphicLabel: { size: 9, weight: '700', color: 'offWhite', letterSpacing: 0.5, upper: true },
  buttonPrimaryLarge: { size: 18, weight: '700', color: 'bg' },
  buttonSecondary: { size: 14, weight: '500', color: 'offWhite' },
  buttonGhost: { size: 14, weight: '500', color: 'greyMid' },
  buttonDanger: { size: 16, weight: '600', color: 'danger' },
  modalTitle: { size: 18, weight: '700', color: 'goldText', centred: true },
  configureTitle: { size: 20, weight: '700', color: 'offWhite', centred: true },
  instruction: { size: 13, weight: '400', color: 'greyMid', lineHeight: 19, centred: true },
  statusText: { size: 13, weight: '500', color: 'grey', centred: true },
  cancelLink: { size: 14, weight: '500', color: 'greyMid', centred: true },
  error: { size: 13, weight: '500', color: 'dangerText', lineHeight: 18 },
  checkboxLabel: { size: 13, weight: '400', color: 'offWhite', lineHeight: 18 },
  closeText: { size: 16, weight: '600', color: 'greyMid', centred: true, tight: true },
  troubleshootingText: { size: 12, weight: '400', color: 'greyMid', lineHeight: 18 },
  input: { size: 13, weight: '400', color: 'offWhite' },
  dialDigits: { size: 30, weight: '500', color: 'offWhite', centred: true, tabular: true, letterSpacing: 1 },
  dialContext: { size: 11, weight: '500', color: 'goldText', centred: true, upper: true, letterSpacing: 1 },
  dialHint: { size: 12, weight: '400', color: 'grey', centred: true },
  inCallLineLabel: {
    size: 11,
    weight: '700',
    color: 'goldText',
    letterSpacing: 1,
    upper: true,
    centred: true,
  },
  inCallTimer: { size: 14, weight: '500', color: 'grey', centred: true, tabular: true },
  inCallNumber: { size: 28, weight: '600', color: 'offWhite', centred: true, tabular: true },
  inCallSubtitle: { size: 13, weight: '400', color: 'grey', centred: true },
  inCallHideKeypad: { size: 14, weight: '500', color: 'goldText', centred: true },
  keyDigit: { size: 26, weight: '500', color: 'offWhite', centred: true, tight: true },
  keyLetters: { size: 9, weight: '600', color: 'grey', letterSpacing: 1.5, centred: true, tight: true },
  delText: { size: 14, weight: '500', color: 'greyMid', centred: true },
  dialText: { size: 16, weight: '700', color: 'bg', centred: true },
  shortcutBtnText: { size: 12, weight: '600', color: 'goldText', centred: true },
  pauseText: { size: 12, weight: '500', color: 'greyMid', centred: true },
  pauseTextActive: { size: 12, weight: '700', color: 'bg', centred: true },
  pauseTextDisabled: { size: 12, weight: '500', color: 'greyDim', centred: true },
} satisfies Record<string, TextRecipe>;

/**
 * Derived from the table, so a new recipe becomes a valid role without a second list to maintain.
 */
export type TypographyRole = keyof typeof RECIPES;

/**
 * Every role is present, so callers can read any style without an undefined check.
 */
export type Typography = Record<TypographyRole, TextStyle>;

/**
 * Turns one recipe into a React Native style for the given palette. For example, eyebrow becomes
 * fontSize 10, fontWeight '700', the palette's goldText colour, letterSpacing 1 and uppercase,
 * with no lineHeight key at all. A new object is built on each call, so the shared recipe is never
 * changed.
 */
function toTextStyle(recipe: TextRecipe, colors: Palette): TextStyle {
  // The three required fields go in first. Indexing the palette by role is the only step that
  // depends on the theme.
  const style: TextStyle = { fontSize: recipe.size, fontWeight: recipe.weight, color: colors[recipe.color] };
  // Numeric fields are compared with undefined rather than tested for truth, so an explicit 0
  // would still be written to the style.
  if (recipe.lineHeight !== undefined) style.lineHeight = recipe.lineHeight;
  if (recipe.letterSpacing !== undefined) style.letterSpacing = recipe.letterSpacing;
  // Flags are tested for truth, so false and omitted mean the same: the property is left out, not
  // set to an opposite value. The uppercase transform affects display only; the string itself
  // keeps its case.
  if (recipe.upper) style.textTransform = 'uppercase';
  if (recipe.centred) style.textAlign = 'center';
  if (recipe.tabular) style.fontVariant = ['tabular-nums'];
  // includeFontPadding affects Android only; other platforms ignore it. Small fixed-height text
  // such as navLabel, size 10 in a 12 line, relies on it to sit centred.
  if (recipe.tight) style.includeFontPadding = false;
  if (recipe.italic) style.fontStyle = 'italic';
  return style;
}

/**
 * Builds the full style set for one palette by running each recipe through toTextStyle. The
 * colours are copied into the styles at this moment, so a change of theme or brightness needs
 * another call with the new palette. Each call returns new objects, so keep the result while the
 * palette is unchanged if stable references matter.
 */
export function createTypography(colors: Palette): Typography {
  // Object.entries types its keys as plain string, so the cast restores the role names. It also
  // views each recipe as a TextRecipe, which makes the optional fields readable on all of them.
  const entries = Object.entries(RECIPES) as [TypographyRole, TextRecipe][];
  // Object.fromEntries loses the exact keys in its type. The cast holds because the entries come
  // straight from RECIPES, one per role, with no filtering.
  return Object.fromEntries(
    entries.map(([role, recipe]) => [role, toTextStyle(recipe, colors)]),
  ) as Typography;
}
