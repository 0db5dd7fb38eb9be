import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useReplies } from '../../replies/RepliesProvider';
import { useTheme } from '../../theme/ThemeProvider';

export interface CannedStripProps {
  /** The landline whose canned replies show. */
  did: string;
  /** Called with a reply's trimmed text when its chip is tapped. */
  onPick: (text: string) => void;
}

/** The landline's canned replies as a row of chips; nothing when it has none. */
export const CannedStrip = memo(function CannedStrip({ did, onPick }: CannedStripProps) {
  const { forDid } = useReplies();
  const { colors, typography } = useTheme();
  const canned = forDid(did).canned;
  const replies = useMemo(() => canned.map((text) => text.trim()).filter((text) => text !== ''), [canned]);
  if (replies.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="always"
      contentContainerStyle={styles.row}
      accessibilityLabel="Canned replies"
    >
      {replies.map((text, i) => (
        <Pressable
          key={`${i}:${text}`}
          style={({ pressed }) => [
            styles.chip,
            { borderColor: colors.accentBorder, backgroundColor: colors.goldDim },
            pressed ? styles.pressed : null,
          ]}
          onPress={() => onPick(text)}
          accessibilityRole="button"
          accessibilityLabel={text}
          accessibilityHint="Puts this reply in the text field"
        >
          <Text style={[typography.bodyLight, { color: colors.goldText }]} numberOfLines={1}>
            {text}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { gap: 8, paddingHorizontal: 12, paddingVertical: 6 },
  chip: { maxWidth: 220, borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  pressed: { opacity: 0.8 },
});
