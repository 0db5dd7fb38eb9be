import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { CountBadge } from '../../../controls/CountBadge';
import { SearchBar } from '../../../controls/fields/SearchBar';
import { ScreenHeader } from '../../../controls/ScreenHeader';
import { useTheme } from '../../../theme/ThemeProvider';

export interface MessagesListHeaderProps {
  search: string;
  onSearch: (text: string) => void;
  onNewMessage: () => void;
  /** The banner of texts waiting on the other landlines: shown while `othersWaiting` is above 0. */
  bannerText: string;
  othersWaiting: number;
  onBanner: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
}

/**
 * The top of the messages list, which scrolls away with it: the title, the search, the banner
 * of texts waiting on other landlines and "New message".
 */
export function MessagesListHeader({
  search,
  onSearch,
  onNewMessage,
  bannerText,
  othersWaiting,
  onBanner,
  onLayout,
}: MessagesListHeaderProps) {
  const { colors, typography, screen, button } = useTheme();
  return (
    <View onLayout={onLayout}>
      <ScreenHeader title="Messages" />
      <View style={screen.searchWrap}>
        <SearchBar placeholder="Search messages..." value={search} onChangeText={onSearch} />
      </View>
      {othersWaiting > 0 ? (
        <Pressable
          style={({ pressed }) => [
            styles.banner,
            { backgroundColor: colors.goldDim, borderColor: colors.gold },
            pressed ? styles.pressed : null,
          ]}
          onPress={onBanner}
          accessibilityRole="button"
          accessibilityHint="Shows the waiting texts"
        >
          <Text
            style={[typography.bodyLight, styles.bannerText, { color: colors.goldText }]}
            numberOfLines={2}
          >
            {bannerText}
          </Text>
          <CountBadge count={othersWaiting} size={22} />
        </Pressable>
      ) : null}
      <View style={styles.newWrap}>
        <Pressable
          style={({ pressed }) => [button.primaryCompact, pressed ? styles.pressed : null]}
          onPress={onNewMessage}
          accessibilityRole="button"
          accessibilityLabel="New message"
        >
          <Text style={typography.buttonPrimary}>New message</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The pinned band below keeps its own room above the plate, so the header ends flush.
  newWrap: { paddingHorizontal: 16 },
  banner: {
    marginHorizontal: 16,
    marginBottom: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  bannerText: { flex: 1, fontWeight: '600' },
  pressed: { opacity: 0.85 },
});
