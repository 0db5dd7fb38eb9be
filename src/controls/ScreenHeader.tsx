import { Text, View } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';

/** The title bar at the top of a screen. */
export function ScreenHeader({ title }: { title: string }) {
  const { header } = useTheme();
  return (
    <View style={header.bar}>
      <Text style={header.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}
