/*
 * Checks the built themes as a whole and then the rules of single style families. The broad tests
 * run over the theme ids and brightness stops, so a new id or stop is covered without a new case.
 * The narrower ones fix exact colours, shapes and sizes that must not drift when a palette or a
 * style factory is edited.
 */
import { GREY_BRIGHTNESS_STOPS } from './appearanceSettings';
import { buildTheme, STYLE_FAMILY_NAMES } from './buildTheme';
import { contentPaddingBelowLogoMedallion } from './logoMedallion';
import { defaultPalette, paletteForTheme, type ColorRole } from './palettes';
import { THEME_DROPDOWN_HEIGHT } from './styles/screens/settingsScreenStyles';
import { THEME_IDS } from './themeOptions';

/**
 * The type rejects a name that is not a role but does not notice a missing one, so a new role has
 * to be added here by hand to be checked. `wallpaperOpacity` is a number and is tested separately.
 */
const COLOR_ROLES: ColorRole[] = [
  'bg',
  'bgCard',
  'bgHeader',
  'bgNav',
  'bgInput',
  'cardBorder',
  'accentBorder',
  'gold',
  'goldDim',
  'goldText',
  'goldGradientStart',
  'goldGradientEnd',
  'goldGradHi',
  'goldGradLo',
  'white',
  'offWhite',
  'grey',
  'greyMid',
  'greyDim',
  'ledGreenBright',
  'ledGreenDim',
  'ledGrey',
  'ledAmberBright',
  'ledAmberDim',
  'snomBody',
  'snomRim',
  'snomKeypadRim',
  'snomGradientTop',
  'snomGradientMid',
  'snomGradientBottom',
  'danger',
  'dangerBg',
  'red',
  'redBright',
  'overlay',
  'wallpaperOverlay',
];

/**
 * Matches 0 to 255: the branches take 250–255, 200–249 and then the rest. 256 fits none of them,
 * since the last branch takes three digits only when the first is 1.
 */
const BYTE = '(25[0-5]|2[0-4]\\d|1?\\d?\\d)';
/**
 * The anchors make the whole text match; alpha may be 0, 1 or a fraction such as 0.28.
 */
const RGBA = new RegExp(
  `^rgba\\(\\s*${BYTE}\\s*,\\s*${BYTE}\\s*,\\s*${BYTE}\\s*,\\s*(0|1|0?\\.\\d+)\\s*\\)$`,
);
const isColorText = (value: string) =>
  /^#[0-9a-fA-F]{6}$/.test(value) || RGBA.test(value) || value === 'transparent';

describe('every theme at every brightness', () => {
  const cases = THEME_IDS.flatMap((id) => GREY_BRIGHTNESS_STOPS.map((b) => [id, b] as const));

  it.each(cases)('%s at %s gives a valid colour text for every role', (id, brightness) => {
    const { colors, themeId } = buildTheme(id, brightness);
    expect(themeId).toBe(id);
    // Collecting the failing roles makes a failed run print their names instead of a bare false.
    const invalid = COLOR_ROLES.filter((role) => !isColorText(colors[role]));
    expect(invalid).toEqual([]);
    expect(colors.wallpaperOpacity).toBeGreaterThanOrEqual(0);
    expect(colors.wallpaperOpacity).toBeLessThanOrEqual(1);
  });

  it('carries every style family, built from its own colours', () => {
    for (const id of THEME_IDS) {
      const theme = buildTheme(id);
      // Reading `theme[name]` runs that family's getter, so this line builds every family for each
      // theme and would surface a factory that throws.
      expect(STYLE_FAMILY_NAMES.filter((name) => theme[name] === undefined)).toEqual([]);
      expect(theme.button.primaryCompact.backgroundColor).toBe(theme.colors.gold);
      expect(theme.header.bar.backgroundColor).toBe(theme.colors.bgHeader);
      // Made on first use, then kept: screens memoise on the family they read.
      expect(theme.button).toBe(theme.button);
    }
    // Adding or removing a family means changing this number too.
    expect(STYLE_FAMILY_NAMES).toHaveLength(44);
  });
});

describe('buildTheme', () => {
  it('builds an accent theme from its defining colours with the brightness greys', () => {
    const { colors } = buildTheme('green', 1);
    expect(colors).toMatchObject({
      gold: '#10B981',
      bgNav: '#071009',
      bgHeader: '#071009',
      snomRim: '#10B981',
      wallpaperOpacity: 0.18,
      grey: '#c8c8d2',
      greyMid: '#94949e',
      greyDim: '#6b6b75',
    });
  });

  it('replaces a hand-made palette’s greys too, at 0.5 when no brightness is given', () => {
    // No brightness is passed, so the greys must equal those for 0.5 and not the ones written in
    // the light palette.
    const light = buildTheme('light');
    expect(light.colors.grey).toBe('#9a9aa4');
    expect(light.shape).toMatchObject({ phoneChrome: false, accentStyle: 'gold' });
    // Text in the strongest role stays dark on the light background.
    expect(light.colors).toMatchObject({ gold: '#18181B', goldText: '#18181B', white: '#18181B' });
    // Typography follows the replaced greys.
    expect(buildTheme('light', 0).typography.body.color).toBe('#474754');
  });

  // The channels are the accent's hex pairs in decimal: C9, 92, 2A give 201, 146, 42.
  it.each([
    ['default', 'rgba(201, 146, 42, 0.28)'],
    ['dark', 'rgba(250, 250, 250, 0.28)'],
  ])('gives %s the ripple %s', (id, color) => {
    expect(buildTheme(id).goldAndroidRipple).toEqual({ color, borderless: false });
  });

  it('gives Default the phone-chrome shape and accent themes their own accent style', () => {
    expect(buildTheme('default').shape).toMatchObject({ phoneChrome: true, buttonRadius: 12 });
    expect(buildTheme('green').shape).toMatchObject({
      phoneChrome: false,
      accentStyle: 'green',
      buttonRadius: 14,
    });
  });

  it('falls back to the Default palette for an unknown id', () => {
    expect(paletteForTheme('neon')).toBe(defaultPalette);
    // Plain objects inherit a `constructor` property, so a bare lookup by id would find a function
    // here instead of nothing.
    expect(paletteForTheme('constructor')).toBe(defaultPalette);
    // Compares one colour, not identity, because `buildTheme` copies the palette and replaces its
    // greys.
    expect(buildTheme('neon').colors.bg).toBe(defaultPalette.bg);
  });
});

describe('style family rules', () => {
  it.each(THEME_IDS)('keeps the %s navigation bar 76 high, its parts adding up', (id) => {
    const { nav } = buildTheme(id);
    // A part missing from the styles becomes NaN through `Number`, which makes the sum fail
    // instead of being skipped.
    const parts =
      Number(nav.tab.paddingTop) +
      Number(nav.iconSlot.height) +
      Number(nav.label.marginTop) +
      Number(nav.label.lineHeight) +
      Number(nav.tab.paddingBottom);
    expect(nav.container.height).toBe(76);
    expect(parts).toBe(76);
  });

  it('rims keypad keys with the desk-phone rim only in the Default theme', () => {
    expect(buildTheme('default').dial.dialBtn).toMatchObject({ borderWidth: 5, borderColor: '#000000' });
    for (const id of THEME_IDS.filter((t) => t !== 'default')) {
      const theme = buildTheme(id);
      expect(theme.dial.dialBtn).toMatchObject({ borderWidth: 1, borderColor: theme.colors.cardBorder });
      expect(theme.snomButton.keypadOuter).toMatchObject({ borderWidth: 1 });
    }
  });

  it('spaces content below a logo medallion', () => {
    // Both results fit the second argument minus the first plus 17: 97 - 45 + 17 = 69, and 97 - 97
    // + 17 = 17.
    expect(contentPaddingBelowLogoMedallion(45, 97)).toBe(69);
    expect(contentPaddingBelowLogoMedallion(97, 97)).toBe(17);
    expect(buildTheme('default').card.onboarding.paddingTop).toBe(69);
  });

  it('caps the settings theme list at its fixed height', () => {
    // The first check ties the style to the constant, the second fixes the constant's value;
    // neither would catch a change to the other alone.
    expect(buildTheme('teal').settingsScreen.themeDropdown.maxHeight).toBe(THEME_DROPDOWN_HEIGHT);
    expect(THEME_DROPDOWN_HEIGHT).toBe(186);
  });
});
