import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { readStoredNow } from '../app/platform/readStoredNow';
import { getItem, setItem } from '../app/platform/storage';
import {
  asGreyBrightness,
  asTheme,
  asWall,
  clampGreyBrightness,
  DEFAULT_GREY_BRIGHTNESS,
  DEFAULT_WALLPAPER,
  GREY_BRIGHTNESS_KEY,
  greyBrightnessText,
  THEME_KEY,
  WALLPAPER_KEY,
  type WallpaperId,
} from './appearanceSettings';
import { DEFAULT_THEME_ID, type ThemeId } from './themeOptions';

export interface Appearance {
  /** True once the stored choices have been read, whatever was found. */
  ready: boolean;
  themeId: ThemeId;
  wallpaper: WallpaperId;
  /** Brightness of grey text, 0 (dimmest) to 1 (brightest). */
  greyBrightness: number;
  /** Applies at once; resolves when the choice is stored. A failed write keeps the choice for this run. */
  setThemeId(id: ThemeId): Promise<void>;
  setWallpaper(id: WallpaperId): Promise<void>;
  /** Clamps to 0..1, applies at once, then stores it. */
  setGreyBrightness(value: number): Promise<void>;
}

const AppearanceContext = createContext<Appearance | null>(null);

interface Choices {
  ready: boolean;
  themeId: ThemeId;
  wallpaper: WallpaperId;
  greyBrightness: number;
}

const INITIAL: Choices = {
  ready: false,
  themeId: DEFAULT_THEME_ID,
  wallpaper: DEFAULT_WALLPAPER,
  greyBrightness: DEFAULT_GREY_BRIGHTNESS,
};

/** The stored choices when the platform can read them at once (the browser), else the defaults. */
function initialChoices(): Choices {
  const stored = readStoredNow([THEME_KEY, WALLPAPER_KEY, GREY_BRIGHTNESS_KEY]);
  if (!stored) return INITIAL;
  return {
    ready: true,
    themeId: asTheme(stored[THEME_KEY]),
    wallpaper: asWall(stored[WALLPAPER_KEY]),
    greyBrightness: asGreyBrightness(stored[GREY_BRIGHTNESS_KEY]),
  };
}

async function store(key: string, value: string): Promise<void> {
  try {
    await setItem(key, value);
  } catch {
    // Background write: the choice holds for this run; the next start shows the last stored one.
  }
}

export function AppearanceProvider({ children }: { children: ReactNode }) {
  const [choices, setChoices] = useState<Choices>(initialChoices);
  const [readAtStart] = useState(choices.ready);

  useEffect(() => {
    if (readAtStart) return;
    let alive = true;
    void Promise.all([getItem(THEME_KEY), getItem(WALLPAPER_KEY), getItem(GREY_BRIGHTNESS_KEY)]).then(
      ([theme, wallpaper, brightness]) => {
        if (!alive) return;
        setChoices({
          ready: true,
          themeId: asTheme(theme),
          wallpaper: asWall(wallpaper),
          greyBrightness: asGreyBrightness(brightness),
        });
      },
    );
    return () => {
      alive = false;
    };
  }, [readAtStart]);

  const setThemeId = useCallback(async (id: ThemeId) => {
    setChoices((prev) => ({ ...prev, themeId: id }));
    await store(THEME_KEY, id);
  }, []);

  const setWallpaper = useCallback(async (id: WallpaperId) => {
    setChoices((prev) => ({ ...prev, wallpaper: id }));
    await store(WALLPAPER_KEY, id);
  }, []);

  const setGreyBrightness = useCallback(async (value: number) => {
    const clamped = clampGreyBrightness(value);
    setChoices((prev) => ({ ...prev, greyBrightness: clamped }));
    await store(GREY_BRIGHTNESS_KEY, greyBrightnessText(clamped));
  }, []);

  const value = useMemo<Appearance>(
    () => ({ ...choices, setThemeId, setWallpaper, setGreyBrightness }),
    [choices, setThemeId, setWallpaper, setGreyBrightness],
  );

  return <AppearanceContext.Provider value={value}>{children}</AppearanceContext.Provider>;
}

export function useAppearance(): Appearance {
  const appearance = useContext(AppearanceContext);
  if (!appearance) throw new Error('useAppearance must be used inside an AppearanceProvider');
  return appearance;
}
