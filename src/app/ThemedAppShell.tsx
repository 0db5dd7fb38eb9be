import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppearance } from '../theme/AppearanceProvider';
import { useTheme } from '../theme/ThemeProvider';
import { AppNavigator } from './navigation/AppNavigator';
import { useAuth } from '../session/AuthProvider';
import { setBrowserThemeColor } from './platform/browserThemeColor';

/**
 * The visible app. Until the stored session and the appearance choices are known it shows
 * only the theme's background, so neither the sign-in route nor the tabs flash up first.
 */
export function ThemedAppShell() {
  const auth = useAuth();
  const appearance = useAppearance();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const headerColor = theme.colors.bgHeader;
  useEffect(() => setBrowserThemeColor(headerColor), [headerColor]);
  if (!auth.ready || !appearance.ready) {
    return <View style={{ flex: 1, backgroundColor: theme.colors.bg }} testID="app-loading" />;
  }
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.bg }}>
      <StatusBar style={theme.themeId === 'light' ? 'dark' : 'light'} />
      <AppNavigator signedIn={auth.session !== undefined} />
      {/* The app draws edge to edge: this strip is the status bar's background. */}
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: insets.top,
          backgroundColor: theme.colors.bgHeader,
        }}
      />
    </View>
  );
}
