import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';

/** The small upper-case heading above a group of settings or items. */
export function SectionLabel({ label, style }: { label: string; style?: StyleProp<TextStyle> }) {
  const { typography } = useTheme();
  return (
    <Text style={[typography.sectionLabel, style]} accessibilityRole="header">
      {label}
    </Text>
  );
}
