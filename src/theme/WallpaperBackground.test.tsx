/*
 * Renders the background inside both providers and checks the picture's source, its opacity and
 * the veil's colour. The theme id reaches the component through storage, while the wallpaper is
 * passed directly as a prop, so no stored wallpaper is involved.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppearanceProvider } from './AppearanceProvider';
import { ThemeProvider } from './ThemeProvider';
import { WallpaperBackground } from './WallpaperBackground';
import { WALLPAPER_IMAGES } from './wallpapers';

/**
 * The theme id must be written before rendering, because the provider reads storage only when it
 * mounts. This returns without waiting for that read, so callers query with `findBy` first.
 */
async function renderIn(themeId: string, wallpaper: string) {
  await AsyncStorage.setItem('landline.theme', themeId);
  const Ready = () => <Text>content</Text>;
  render(
    <AppearanceProvider>
      <ThemeProvider>
        <WallpaperBackground wallpaper={wallpaper}>
          <Ready />
        </WallpaperBackground>
      </ThemeProvider>
    </AppearanceProvider>,
  );
}

beforeEach(() => AsyncStorage.clear());

describe('WallpaperBackground', () => {
  // In the light and green rows the two numbers add up to 1: 0.08 + 0.92 and 0.18 + 0.82.
  it.each([
    ['default', 1, 'transparent'],
    ['dark', 0, 'transparent'],
    ['light', 0.08, 'rgba(250, 250, 250, 0.92)'],
    ['green', 0.18, 'rgba(10, 20, 16, 0.82)'],
  ])('in the %s theme draws the picture at opacity %p under a %p veil', async (themeId, opacity, veil) => {
    await renderIn(themeId, 'speaker');
    // The stored theme applies once the appearance store has read it.
    const image = await screen.findByTestId('wallpaper-image');
    await screen.findByText('content');
    await expect(screen.findByTestId('wallpaper-veil')).resolves.toHaveStyle({ backgroundColor: veil });
    expect(image.props.source).toBe(WALLPAPER_IMAGES.speaker);
    expect(screen.getByTestId('wallpaper-image')).toHaveStyle({ opacity });
  });

  it('falls back to the default picture for an unknown wallpaper id', async () => {
    await renderIn('default', 'mesh3');
    expect((await screen.findByTestId('wallpaper-image')).props.source).toBe(WALLPAPER_IMAGES.mesh1);
  });
});
