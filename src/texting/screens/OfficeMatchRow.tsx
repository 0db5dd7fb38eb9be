/*
 * Renders one tappable row for a search hit in the office chat: a badge, the title on one line and
 * up to two lines of the excerpt with the found words coloured. The match comes from the search
 * hook's type, and its excerpt carries the text with the start and end that `MarkedText` gets as
 * its mark. Pressing the row hands the match's id to the parent, which does the opening.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImBadge } from '../../controls/ImBadge';
import { MarkedText } from '../../controls/MarkedText';
import { useTheme } from '../../theme/ThemeProvider';
import type { OfficeMatch } from './useTextSearch';

export interface OfficeMatchRowProps {
  match: OfficeMatch;
  /**
   * Called with the match's `id`; keep the function stable between renders, or `memo` saves
   * nothing.
   */
  onOpen: (conversation: string) => void;
}

/** An office chat conversation holding a search's words: its title and the message found. */
export const OfficeMatchRow = memo(function OfficeMatchRow({ match, onOpen }: OfficeMatchRowProps) {
  const { card, list, typography, colors } = useTheme();
  const { excerpt } = match;
  return (
    <Pressable
      style={({ pressed }) => [
        card.listItem,
        styles.card,
        pressed ? { backgroundColor: colors.bgInput } : null,
      ]}
      onPress={() => onOpen(match.id)}
      accessibilityRole="button"
      accessibilityLabel={`${match.title}, ${excerpt.text}, found in the office chat`}
    >
      <ImBadge mark="IM" />
      <View style={[list.info, styles.info]}>
        <Text style={typography.contactName} numberOfLines={1}>
          {match.title}
        </Text>
        <MarkedText
          text={excerpt.text}
          mark={[excerpt.start, excerpt.end]}
          style={[typography.bodyLight, list.nameGap]}
          markStyle={{ color: colors.goldText }}
          numberOfLines={2}
        />
      </View>
    </Pressable>
  );
});

/**
 * The zero `minWidth` lets the text column shrink below its content's width, so a long title is
 * cut instead of widening the row.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: 10 },
  info: { minWidth: 0 },
});
