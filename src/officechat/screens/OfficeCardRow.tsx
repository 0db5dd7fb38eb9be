import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImBadge } from '../../controls/ImBadge';
import { useTheme } from '../../theme/ThemeProvider';
import { cardTime } from '../rules/lampboardView';
import { PresenceLamp } from './PresenceLamp';

/** Height of a card; the list lays cards out at this height plus the card's bottom margin. */
export const OFFICE_CARD_HEIGHT = 76;
/** The card's bottom margin (`listItem` of the card family). */
export const OFFICE_CARD_GAP = 8;
const LAMP_SIZE = 12;

/** What a card shows of one conversation of the office chat. */
export interface OfficeCardFields {
  id: string;
  title: string;
  lastBody: string;
  lastAt: string;
  unread: number;
  online: boolean;
  line: string;
  hint: string;
}

export interface OfficeCardRowProps {
  card: OfficeCardFields;
  onOpen: (id: string) => void;
}

function OfficeCardRowView({ card, onOpen }: OfficeCardRowProps) {
  const { card: cards, list, typography, colors } = useTheme();
  const time = cardTime(card.lastAt);
  // The card's label is all a screen reader hears of it: everything it shows, in the order it
  // shows it (so the label holds the visible text), then the count its badge draws.
  const unread = card.unread > 0 ? `, ${card.unread} unread` : '';
  const label = [card.title, time, card.hint, card.lastBody].filter(Boolean).join(', ') + unread;
  return (
    <Pressable
      style={({ pressed }) => [
        cards.listItem,
        styles.card,
        pressed ? { backgroundColor: colors.bgInput } : null,
      ]}
      onPress={() => onOpen(card.id)}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={styles.slot}>
        <ImBadge unread={card.unread} />
        {card.id !== 'office' ? (
          <View style={styles.lamp} testID={`lamp-${card.id}`}>
            <PresenceLamp line={card.line} online={card.online} size={LAMP_SIZE} />
          </View>
        ) : null}
      </View>
      <View style={[list.info, styles.info]}>
        <View style={styles.titleRow}>
          <Text style={[typography.contactName, styles.title]} numberOfLines={1}>
            {card.title}
          </Text>
          {time ? <Text style={[typography.hint, styles.time]}>{time}</Text> : null}
        </View>
        {card.hint ? (
          <Text style={[typography.hint, list.nameGap]} numberOfLines={1}>
            {card.hint}
          </Text>
        ) : null}
        {card.lastBody ? (
          <Text style={typography.hint} numberOfLines={1}>
            {card.lastBody}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const sameCard = (a: OfficeCardFields, b: OfficeCardFields) =>
  a.id === b.id &&
  a.title === b.title &&
  a.lastBody === b.lastBody &&
  a.lastAt === b.lastAt &&
  a.unread === b.unread &&
  a.online === b.online &&
  a.line === b.line &&
  a.hint === b.hint;

/** One card of the Lampboard; redraws only when its fields change. */
export const OfficeCardRow = memo(
  OfficeCardRowView,
  (a, b) => sameCard(a.card, b.card) && a.onOpen === b.onOpen,
);

const styles = StyleSheet.create({
  card: { height: OFFICE_CARD_HEIGHT, minHeight: 72, paddingVertical: 10 },
  slot: { width: 44, height: 44, flexShrink: 0 },
  lamp: { position: 'absolute', right: -2, bottom: -2 },
  info: { minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  time: { flexShrink: 0 },
});
