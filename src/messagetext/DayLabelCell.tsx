import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';
import { dayLabel, startsDay } from './dayLabels';

/**
 * A message's cell in a conversation list: the message as it is, or, for the first message of
 * a day, the day's label above it within the same cell, so the list's items stay the messages.
 * `at` is the message's time, `olderAt` that of the message before it (none for the oldest).
 */
export function DayLabelCell({
  at,
  olderAt,
  children,
}: {
  at: string;
  olderAt: string | undefined;
  children: ReactNode;
}) {
  const { typography } = useTheme();
  if (!startsDay(olderAt, at)) return children;
  return (
    <View>
      <Text style={[typography.hint, styles.day]} accessibilityRole="header">
        {dayLabel(at, new Date())}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  day: { textAlign: 'center', marginTop: 12, marginBottom: 4 },
});
