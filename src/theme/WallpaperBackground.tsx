import { Image, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

import { asWall } from './appearanceSettings';
import { useTheme } from './ThemeProvider';
import { WALLPAPER_IMAGES } from './wallpapers';

/**
 * Fills its space with the theme's background, the wallpaper picture at the theme's opacity and
 * the theme's veil, then the content.
 */
export function WallpaperBackground({
  wallpaper,
  children,
  style,
}: {
  wallpaper: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const { wallpaperBackground: styles } = useTheme();
  return (
    <View style={[styles.root, style]}>
      <Image
        testID="wallpaper-image"
        source={WALLPAPER_IMAGES[asWall(wallpaper)]}
        style={styles.image}
        resizeMode="cover"
        accessible={false}
        accessibilityIgnoresInvertColors
      />
      <View testID="wallpaper-veil" style={styles.overlay} pointerEvents="none" />
      <View style={styles.content}>{children}</View>
    </View>
  );
}
