/*
 * Draws a controlled row of tabs: the chosen tab lives with the caller, and a press just reports
 * the pressed id through `onTab`, so the highlight moves once the caller renders with a new `tab`.
 * The entries and their order come from `MESSAGES_TABS`, the colours from the theme.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CountBadge } from '../../../controls/CountBadge';
import { useTheme } from '../../../theme/ThemeProvider';
import { MESSAGES_TABS, type MessagesTab } from '../../rules/messagesView';

/** The tab row of the messages list: Waiting (with the count of every landline), Inbox, Archived, Blocked. */
export function MessagesTabs({
  tab,
  waitingCount,
  onTab,
}: {
  tab: MessagesTab;
  waitingCount: number;
  onTab: (tab: MessagesTab) => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.tabs, { borderBottomColor: colors.cardBorder }]} accessibilityRole="tablist">
      {MESSAGES_TABS.map(({ id, label }) => {
        const current = id === tab;
        // The other tabs get 0, which also keeps their spoken label plain; with 3 waiting, this
        // one's label ends in ", 3 waiting".
        const count = id === 'waiting' ? waitingCount : 0;
        return (
          <Pressable
            key={id}
            style={[styles.tab, current ? { borderBottomColor: colors.gold } : null]}
            onPress={() => onTab(id)}
            accessibilityRole="tab"
            accessibilityLabel={count > 0 ? `${label}, ${count} waiting` : label}
            aria-selected={current}
          >
            <Text style={[styles.tabLabel, { color: current ? colors.gold : colors.grey }]} numberOfLines={1}>
              {label}
            </Text>
            <CountBadge count={count} size={16} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each tab has a transparent 2-wide bottom border, so turning it gold shifts no label; the margin
 * of -1 lets it overlap the row's own line.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', marginHorizontal: 16, borderBottomWidth: 1, marginBottom: 8 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    // 6 more above, given back by the margin, make a touch area of 44 with the label in place.
    paddingTop: 16,
    marginTop: -6,
    paddingBottom: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
    marginBottom: -1,
  },
  tabLabel: { fontSize: 13, fontWeight: '600' },
});
