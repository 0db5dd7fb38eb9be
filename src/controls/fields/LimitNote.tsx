import { StyleSheet, Text } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';

export interface LimitNoteProps {
  /** The line to show, nothing when empty. */
  note: string;
  /** The text was cut to fit: the line says so in the danger colour, and is announced. */
  cut: boolean;
}

/** The line by a composer about its length limit: the characters left, or what a cut left out. */
export function LimitNote({ note, cut }: LimitNoteProps) {
  const { colors, typography } = useTheme();
  if (!note) return null;
  return (
    <Text
      style={[typography.hint, styles.note, cut ? { color: colors.danger } : null]}
      accessibilityLiveRegion="polite"
      accessibilityRole={cut ? 'alert' : 'text'}
    >
      {note}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'right', paddingHorizontal: 12, paddingBottom: 4 },
});
