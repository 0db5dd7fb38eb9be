// Builds the immutable `Theme` every screen draws from: colours with the brightness greys, shape,
// tokens, typography and all style families.

import { greyPalette } from './greyPalette';
import { paletteForTheme, type Palette } from './palettes';
import { shapeForTheme, type Shape } from './shapes';
import { createButtonStyles } from './styles/buttonStyles';
import { createCardStyles } from './styles/cardStyles';
import {
  createCodeTableStyles,
  createDialStyles,
  createExtensionIconsStyles,
  createExtensionsStyles,
  createFeatureCodeStyles,
  createIncomingCallStyles,
  createLineOptionsPickerStyles,
  createLineStripStyles,
  createPauseStyles,
  createPbxInCallPanelStyles,
  createPbxStyles,
  createQuickDialInCallPanelStyles,
  createSnomButtonStyles,
  createSnomStyles,
  createWarningBadgeStyles,
} from './styles/controls/deskPhoneStyles';
import { createDividerStyles } from './styles/dividerStyles';
import { createGreyBrightnessSliderStyles } from './styles/controls/greyBrightnessSliderStyles';
import { createHeaderStyles } from './styles/headerStyles';
import { createInputStyles } from './styles/inputStyles';
import { createListStyles } from './styles/listStyles';
import { createNavIconsStyles } from './styles/controls/navIconsStyles';
import { createNavStyles } from './styles/controls/navStyles';
import { createOnboardingShellStyles } from './styles/screens/onboardingShellStyles';
import { createScreenStyles } from './styles/screenStyles';
import { createSearchStyles } from './styles/searchStyles';
import { createSelectedLineStyles } from './styles/controls/selectedLineStyles';
import { createSettingsScreenStyles } from './styles/screens/settingsScreenStyles';
import { createSettingsShellStyles } from './styles/screens/settingsShellStyles';
import {
  createFormStyles,
  createManualConfigModalStyles,
  createModalStyles,
  createOverlayStyles,
  createPermissionFlowStyles,
  createPermissionIconStyles,
  createQrLineAssignmentModalStyles,
  createSettingsPanelsStyles,
  createTroubleshootOptionCardStyles,
  createWallpaperModalStyles,
} from './styles/screens/setupStyles';
import { createViewfinderStyles } from './styles/screens/viewfinderStyles';
import { createWallpaperBackgroundStyles } from './styles/controls/wallpaperBackgroundStyles';
import { createSetupSuccessStyles, createWelcomeStyles } from './styles/screens/welcomeStyles';
import { border, layout, radius, spacing } from './tokens';
import { createTypography, type Typography } from './typography';

export interface AndroidRipple {
  color: string;
  /**
   * False keeps the ripple inside the control's bounds on Android.
   */
  borderless: boolean;
}

/** The press ripple of accent controls: the accent colour at alpha 0.28. */
export function goldAndroidRippleFor(colors: Pick<Palette, 'gold'>): AndroidRipple {
  // Skips the '#' and reads three hex pairs: '#C9922A' gives 'C9', '92', '2A', so 201, 146, 42.
  // The accent must therefore be a six-digit hex text; an `rgba(...)` text or 'transparent' would
  // not give usable channels.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colors.gold.slice(at, at + 2), 16));
  return { color: `rgba(${r}, ${g}, ${b}, 0.28)`, borderless: false };
}

/** The style family factories, in the order the `Theme` carries them. */
const FAMILIES = {
  screen: createScreenStyles,
  card: createCardStyles,
  button: createButtonStyles,
  input: createInputStyles,
  form: createFormStyles,
  nav: createNavStyles,
  header: createHeaderStyles,
  lineStrip: createLineStripStyles,
  search: createSearchStyles,
  list: createListStyles,
  modal: createModalStyles,
  divider: createDividerStyles,
  overlay: createOverlayStyles,
  snom: createSnomStyles,
  pause: createPauseStyles,
  dial: createDialStyles,
  viewfinder: createViewfinderStyles,
  navIcons: createNavIconsStyles,
  extensionIcons: createExtensionIconsStyles,
  featureCode: createFeatureCodeStyles,
  extensions: createExtensionsStyles,
  pbx: createPbxStyles,
  incomingCall: createIncomingCallStyles,
  snomButton: createSnomButtonStyles,
  permissionIcon: createPermissionIconStyles,
  permissionFlow: createPermissionFlowStyles,
  setupSuccess: createSetupSuccessStyles,
  welcome: createWelcomeStyles,
  settingsPanels: createSettingsPanelsStyles,
  settingsScreen: createSettingsScreenStyles,
  greyBrightnessSlider: createGreyBrightnessSliderStyles,
  onboardingShell: createOnboardingShellStyles,
  pbxInCallPanel: createPbxInCallPanelStyles,
  quickDialInCallPanel: createQuickDialInCallPanelStyles,
  settingsShell: createSettingsShellStyles,
  wallpaperBackground: createWallpaperBackgroundStyles,
  codeTable: createCodeTableStyles,
  wallpaperModal: createWallpaperModalStyles,
  warningBadge: createWarningBadgeStyles,
  lineOptionsPicker: createLineOptionsPickerStyles,
  selectedLine: createSelectedLineStyles,
  troubleshootOptionCard: createTroubleshootOptionCardStyles,
  manualConfigModal: createManualConfigModalStyles,
  qrLineAssignmentModal: createQrLineAssignmentModalStyles,
} as const;

/**
 * Derived from `FAMILIES`, so an entry added there also extends `StyleFamilies`,
 * `STYLE_FAMILY_NAMES` and `Theme` with no further edit.
 */
export type StyleFamilyName = keyof typeof FAMILIES;

/**
 * Gives each family the return type of its own factory, so a misspelt style name in a screen fails
 * to compile.
 */
export type StyleFamilies = { readonly [K in StyleFamilyName]: ReturnType<(typeof FAMILIES)[K]> };

/**
 * The cast is needed because `Object.keys` is typed as `string[]`. The names come out in the order
 * they are written in `FAMILIES`.
 */
export const STYLE_FAMILY_NAMES = Object.keys(FAMILIES) as StyleFamilyName[];

export type Theme = {
  /**
   * The id exactly as passed in. It is a plain string because an unknown id is accepted and kept:
   * 'neon' stays 'neon' here even though its colours are the Default palette's.
   */
  readonly themeId: string;
  /**
   * Read-only to the type checker, not frozen at run time. Style families read these colours when
   * they are first made, so a forced change would reach some families and miss others.
   */
  readonly colors: Readonly<Palette>;
  readonly shape: Readonly<Shape>;
  readonly goldAndroidRipple: AndroidRipple;
  readonly layout: typeof layout;
  readonly spacing: typeof spacing;
  readonly radius: typeof radius;
  readonly border: typeof border;
  readonly typography: Typography;
} & StyleFamilies;

/**
 * Each call returns a new object with its own set of made families, so two calls with equal
 * arguments share no family objects. Callers that compare or memoise by identity should hold on to
 * one result, as `ThemeProvider` does with `useMemo`.
 */
export function buildTheme(themeId: string, greyBrightness = 0.5): Theme {
  // The greys are spread last so that they win over the palette's own, hand-made palettes
  // included. Swapping the two would leave the brightness setting without effect on those roles.
  // The spread also makes a copy, so the shared palette object stays unchanged.
  const colors: Palette = { ...paletteForTheme(themeId), ...greyPalette(greyBrightness) };
  const shape = shapeForTheme(themeId);
  // Holds only the parts made up front. `colors` has to be complete by now, since the ripple and
  // the typography are computed from it at once.
  const theme = {
    themeId,
    colors,
    shape,
    goldAndroidRipple: goldAndroidRippleFor(colors),
    layout,
    spacing,
    radius,
    border,
    typography: createTypography(colors),
  };
  // Each style family is made the first time it is read and kept: a screen pays only for
  // the families it draws with, and start-up makes only the sign-in screen's.
  for (const name of STYLE_FAMILY_NAMES) {
    // Declared inside the loop so that each getter closes over its own variable. Moved outside,
    // the first family made would be returned for every name.
    let made: unknown;
    // Enumerable, so the families appear among the theme's keys, but spreading or serialising a
    // theme then runs every getter and builds all the families. With no setter defined, a family
    // cannot be replaced by assignment.
    Object.defineProperty(theme, name, {
      enumerable: true,
      // The first read calls the factory and stores its result; later reads return that same
      // object. For example, reading `theme.button` twice runs `createButtonStyles` once.
      get: () => (made ??= FAMILIES[name](colors, shape)),
    });
  }
  // The cast is needed because TypeScript does not see properties added through
  // `Object.defineProperty` in a loop. It holds because the loop covers every key of `FAMILIES`.
  return theme as Theme;
}
