import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';

export interface ErrorLineProps {
  /** The failure to show; nothing is drawn while it is empty. */
  text: string;
  /** Lines the text may take before it is cut; all it needs when not given. */
  numberOfLines?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * A failure's text on a band of the theme's danger background, in the danger tone that reads
 * on it, so it stays legible on any wallpaper. It takes its own place in the layout: never
 * laid over other content. Announced at once to assistive technology.
 */
export function ErrorLine({ text, numberOfLines, style }: ErrorLineProps) {
  const { colors, typography } = useTheme();
  if (!text) return null;
  return (
    <View style={[styles.band, { backgroundColor: colors.dangerBg, borderColor: colors.danger }, style]}>
      <Text
        style={[typography.error, { color: colors.dangerText }]}
        numberOfLines={numberOfLines}
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexGrow: 0,
    flexShrink: 0,
    borderRadius: 8,
    borderLeftWidth: 3,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
});
