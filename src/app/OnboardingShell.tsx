import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppearance } from '../theme/AppearanceProvider';
import { useKeyboardHeight } from '../keyboard/KeyboardHeightProvider';
import { useTheme } from '../theme/ThemeProvider';
import { WallpaperBackground } from '../theme/WallpaperBackground';

/** Space kept between the card and the top of the on-screen keyboard. */
const KEYBOARD_GAP = 28;

/** With the keyboard up the card's own bottom margin alone sets its gap to the keyboard. */
const KEYBOARD_UP_CONTENT = { justifyContent: 'flex-end', paddingBottom: 0 } as const;

/**
 * The card frame of the sign-in screen over the wallpaper: centred while the keyboard is down,
 * sitting just above the keyboard while it is up.
 */
export function OnboardingShell({ children }: { children: ReactNode }) {
  const { wallpaper } = useAppearance();
  const { onboardingShell: styles, welcome } = useTheme();
  const keyboardHeight = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const keyboardUp = keyboardHeight > 0;

  return (
    <WallpaperBackground wallpaper={wallpaper}>
      <View style={{ flex: 1, paddingTop: insets.top, paddingBottom: insets.bottom }}>
        <ScrollView
          testID="onboarding-scroll"
          contentContainerStyle={[styles.root, keyboardUp && KEYBOARD_UP_CONTENT]}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          showsVerticalScrollIndicator={false}
        >
          <View
            testID="onboarding-card"
            style={[styles.card, keyboardUp && { marginBottom: keyboardHeight + KEYBOARD_GAP }]}
          >
            <View style={styles.accent} />
            <View style={styles.content}>
              <Text style={welcome.eyebrow} accessibilityRole="header">
                QUILLET
              </Text>
              {children}
            </View>
          </View>
        </ScrollView>
      </View>
    </WallpaperBackground>
  );
}
