import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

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
          style={({ pressed }) => [styles.target, pressed ? styles.pressed : null]}
          onPress={() => onPick(text)}
          accessibilityRole="button"
          accessibilityLabel={text}
          accessibilityHint="Puts this reply in the text field"
        >
          <View style={[styles.chip, { borderColor: colors.accentBorder, backgroundColor: colors.goldDim }]}>
            <Text style={[typography.bodyLight, { color: colors.goldText }]} numberOfLines={1}>
              {text}
            </Text>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { gap: 8, paddingHorizontal: 12 },
  // The chip is drawn 32 high; the finger's target around it is the full 44.
  target: { minHeight: 44, justifyContent: 'center' },
  chip: { maxWidth: 220, borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  pressed: { opacity: 0.8 },
});
