// Rules for the stored appearance choices: ids, defaults, stored keys and how stored texts read back.

import { clamp01 } from './greyPalette';
import { DEFAULT_THEME_ID, isThemeId, type ThemeId } from './themeOptions';

export const THEME_KEY = 'landline.theme';
export const WALLPAPER_KEY = 'landline.wallpaper';
export const GREY_BRIGHTNESS_KEY = 'landline.greyBrightness';

export type WallpaperId = 'brushed' | 'mesh1' | 'mesh2' | 'speaker';

export interface WallpaperOption {
  id: WallpaperId;
  label: string;
}

/** The wallpapers in the order the picker shows them. */
export const WALLPAPER_OPTIONS: readonly WallpaperOption[] = [
  { id: 'brushed', label: 'Brushed' },
  { id: 'mesh1', label: 'Mesh 1' },
  { id: 'mesh2', label: 'Mesh 2' },
  { id: 'speaker', label: 'Speaker' },
];

export const WALLPAPER_IDS: readonly WallpaperId[] = WALLPAPER_OPTIONS.map((option) => option.id);

export const DEFAULT_WALLPAPER: WallpaperId = 'mesh1';

export const DEFAULT_GREY_BRIGHTNESS = 0.5;

/** The five brightness values the slider offers, dimmest first. */
export const GREY_BRIGHTNESS_STOPS: readonly number[] = [0, 0.25, 0.5, 0.75, 1];

export function isWallpaperId(value: string): value is WallpaperId {
  return (WALLPAPER_IDS as readonly string[]).includes(value);
}

/** A stored theme text as a theme id; anything not exactly listed gives the default. */
export function asTheme(stored: string | null | undefined): ThemeId {
  return stored != null && isThemeId(stored) ? stored : DEFAULT_THEME_ID;
}

/** A stored wallpaper text as a wallpaper id; anything not exactly listed gives the default. */
export function asWall(stored: string | null | undefined): WallpaperId {
  return stored != null && isWallpaperId(stored) ? stored : DEFAULT_WALLPAPER;
}

// No two parts of the pattern can take the same characters, so a long run of digits that
// fails at its end is given up in one pass rather than re-split at every length.
const DECIMAL = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[-+]?\d+)?\s*$/i;

// A character no decimal holds: a text with one is turned down in one pass, before the
// decimal's pattern would try every split of a long run of digits in front of it.
const NOT_IN_A_DECIMAL = /[^\d\s.eE+-]/;

/** A stored brightness text as a number from 0 to 1; missing, empty or non-numeric gives 0.5. */
export function asGreyBrightness(stored: string | null | undefined): number {
  if (stored == null || NOT_IN_A_DECIMAL.test(stored) || !DECIMAL.test(stored))
    return DEFAULT_GREY_BRIGHTNESS;
  const value = Number(stored);
  return Number.isFinite(value) ? clamp01(value) : DEFAULT_GREY_BRIGHTNESS;
}

/** Clamps a brightness to 0..1; a value that is not a number counts as the default. */
export function clampGreyBrightness(value: number): number {
  return Number.isNaN(value) ? DEFAULT_GREY_BRIGHTNESS : clamp01(value);
}

/** The stored text of a brightness: the shortest decimal that reads back to the same number. */
export function greyBrightnessText(value: number): string {
  return String(value);
}

/** The index of the stop nearest to `value`; on a tie the lower stop wins. */
export function selectedStopIndex(value: number, stops: readonly number[] = GREY_BRIGHTNESS_STOPS): number {
  let best = 0;
  let bestDistance = Infinity;
  stops.forEach((stop, i) => {
    const distance = Math.abs(stop - value);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best;
}
