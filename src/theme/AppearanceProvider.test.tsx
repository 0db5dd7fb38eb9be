/*
 * Mounts both providers around a probe component and checks what the stored choices turn into. The
 * probe copies the current context value and each new theme object into module variables, so a
 * test changes settings through `appearance` and then looks at the rendered text, the stored texts
 * or the list of themes. Storage is emptied before each test, and `start` must have resolved
 * before those variables are read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppearanceProvider, useAppearance, type Appearance } from './AppearanceProvider';
import type { Theme } from './buildTheme';
import { ThemeProvider, useTheme } from './ThemeProvider';

/**
 * Replaced after each render of the probe, so read it again after every `act`; a copy taken
 * earlier still holds the old choices.
 */
let appearance: Appearance;
let themes: Theme[];

function Probe() {
  const current = useAppearance();
  const theme = useTheme();
  useEffect(() => {
    appearance = current;
  });
  // Runs only when the theme's identity changes, so a re-render with the same object adds no entry
  // and the list length counts rebuilds.
  useEffect(() => {
    themes.push(theme);
  }, [theme]);
  return (
    <Text>
      {current.ready ? 'ready' : 'loading'} {current.themeId} {current.wallpaper} {current.greyBrightness}
    </Text>
  );
}

async function start() {
  themes = [];
  const view = render(
    <AppearanceProvider>
      <ThemeProvider>
        <Probe />
      </ThemeProvider>
    </AppearanceProvider>,
  );
  await screen.findByText(/^ready/);
  return view;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('AppearanceProvider', () => {
  it('starts with the defaults when nothing is stored', async () => {
    await start();
    expect(screen.getByText('ready default mesh1 0.5')).toBeTruthy();
  });

  it('brings the chosen theme, wallpaper and brightness back after a restart', async () => {
    const first = await start();
    await act(() => appearance.setThemeId('teal'));
    await act(() => appearance.setWallpaper('speaker'));
    await act(() => appearance.setGreyBrightness(0.25));
    expect(await AsyncStorage.getItem('landline.greyBrightness')).toBe('0.25');
    // Unmounting drops the React state, so the second start can get these choices only from
    // storage.
    first.unmount();

    await start();
    expect(screen.getByText('ready teal speaker 0.25')).toBeTruthy();
    expect(themes[themes.length - 1].colors.gold).toBe('#14B8A6');
  });

  // Only unreadable values fall back: 1.7 is a number and is clamped to 1, with rose and brushed
  // kept. The '0' row catches a check that treats zero as missing, which would give 0.5.
  it.each([
    ['damaged values', { theme: 'Dark', wallpaper: 'mesh3', greyBrightness: 'abc' }, 'default mesh1 0.5'],
    [
      'an out-of-range brightness',
      { theme: 'rose', wallpaper: 'brushed', greyBrightness: '1.7' },
      'rose brushed 1',
    ],
    ['a brightness of 0', { greyBrightness: '0' }, 'default mesh1 0'],
  ])('falls back to the defaults for %s', async (_case, stored, shown) => {
    await AsyncStorage.multiSet(Object.entries(stored).map(([key, value]) => [`landline.${key}`, value]));
    await start();
    expect(screen.getByText(`ready ${shown}`)).toBeTruthy();
    // The stored texts stay as they were until the user chooses again.
    for (const [key, value] of Object.entries(stored)) {
      expect(await AsyncStorage.getItem(`landline.${key}`)).toBe(value);
    }
  });

  it('becomes ready with the defaults when the store cannot be read', async () => {
    const failure = new Error('disk gone');
    // The store's own functions are mocks: fail only the next three reads.
    jest
      .mocked(AsyncStorage.getItem)
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure);
    // The provider attaches no rejection handler to its reads, so becoming ready here relies on
    // the storage wrapper's `getItem` resolving even though the read beneath it failed.
    await start();
    expect(screen.getByText('ready default mesh1 0.5')).toBeTruthy();
  });

  it('clamps a brightness above 1 and stores "1"', async () => {
    await start();
    await act(() => appearance.setGreyBrightness(1.2));
    expect(appearance.greyBrightness).toBe(1);
    expect(await AsyncStorage.getItem('landline.greyBrightness')).toBe('1');
  });

  it('keeps a choice for the run when its write fails', async () => {
    await start();
    // Fails a single write. The provider's `store` swallows the error, so the awaited setter still
    // resolves, and the state set before the write stays.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await act(() => appearance.setThemeId('amber'));
    expect(screen.getByText('ready amber mesh1 0.5')).toBeTruthy();
  });
});

describe('ThemeProvider', () => {
  it('rebuilds the theme for a theme or brightness change, not for a wallpaper change', async () => {
    await start();
    // Later counts are relative to this one, so the test does not depend on how many themes were
    // built while starting.
    const initial = themes.length;
    await act(() => appearance.setWallpaper('brushed'));
    expect(themes).toHaveLength(initial);

    await act(() => appearance.setGreyBrightness(1));
    expect(themes).toHaveLength(initial + 1);
    expect(themes[themes.length - 1].colors.grey).toBe('#c8c8d2');

    await act(() => appearance.setThemeId('dark'));
    await waitFor(() => expect(themes[themes.length - 1].themeId).toBe('dark'));
    expect(themes).toHaveLength(initial + 2);
  });
});
