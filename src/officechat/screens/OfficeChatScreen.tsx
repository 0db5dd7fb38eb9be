/*
 * Draws the Lampboard from the office chat store: a status line, a retry button when the sign-in
 * was rejected, a search field and the list of cards. The threads, the search text and the user's
 * own extension go through `shownCards`, whose result feeds the list. A tap on a card opens the
 * conversation in the store and then navigates to its thread. The callbacks given to the cards
 * keep their identity between renders, because the memoised `OfficeCardRow` compares `onOpen` as
 * well as the card's fields.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootNavigation } from '../../app/navigation/RootStackParamList';
import { ScreenHeader } from '../../controls/ScreenHeader';
import { SearchBar } from '../../controls/fields/SearchBar';
import { useTheme } from '../../theme/ThemeProvider';
import { useOfficeChat } from '../OfficeChatProvider';
import { isOwnExt } from '../rules/chatAddress';
import { chatStatusLine } from '../rules/chatStatus';
import {
  NO_MATCHING_CARDS,
  lampboardStatusColorRole,
  lampboardStatusLine,
  shownCards,
} from '../rules/lampboardView';
import { OFFICE_CARD_GAP, OFFICE_CARD_HEIGHT, OfficeCardRow, type OfficeCardFields } from './OfficeCardRow';

/**
 * Every card takes 76 + 8 = 84 units, so the list can compute the offset of card 10 as 840 without
 * measuring. A change to the card's height or margin has to reach these two constants, or
 * scrolling lands in the wrong place.
 */
const CARD_SPAN = OFFICE_CARD_HEIGHT + OFFICE_CARD_GAP;
const keyOfCard = (card: OfficeCardFields) => card.id;
const cardLayout = (_data: ArrayLike<OfficeCardFields> | null | undefined, index: number) => ({
  length: CARD_SPAN,
  offset: CARD_SPAN * index,
  index,
});

/** The Lampboard tab: the office chat's connection, a search, and a card per conversation. */
export function OfficeChatScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { status, boardHint, threads, ownExt, open, signInAgain } = useOfficeChat();
  const { colors, typography, screen, button } = useTheme();
  const [search, setSearch] = useState('');

  // Filters again only when the threads, the search text or the own extension change, so other
  // redraws hand the list the same array.
  const cards = useMemo(
    () => shownCards(threads, search, (id) => isOwnExt(id, ownExt)),
    [threads, search, ownExt],
  );

  // Cards get one stable callback that reads the latest store, so a redraw of the screen redraws no card.
  const latest = useRef({ open, navigation });
  // Runs after every commit, as it has no dependency list, and before the user can tap, so
  // `openCard` does not act on values from an earlier render.
  useLayoutEffect(() => {
    latest.current = { open, navigation };
  });
  // Reads through the ref, which is why the dependency list can stay empty. The store is told
  // first, then the thread screen is pushed.
  const openCard = useCallback((id: string) => {
    latest.current.open(id);
    latest.current.navigation.navigate('OfficeThread', { id });
  }, []);

  const renderItem = useCallback(
    ({ item }: { item: OfficeCardFields }) => <OfficeCardRow card={item} onOpen={openCard} />,
    [openCard],
  );

  // The colour depends on the connection state alone; the board hint changes the text but not the
  // colour.
  const statusColor = colors[lampboardStatusColorRole(status.state)];

  return (
    <View style={[screen.root, screen.rootOnWallpaper]}>
      <ScreenHeader title="Lampboard" />
      <Text style={[typography.hint, styles.status, { color: statusColor }]} accessibilityLiveRegion="polite">
        {lampboardStatusLine(chatStatusLine(status), boardHint)}
      </Text>
      {status.state === 'rejected' ? (
        <Pressable
          style={({ pressed }) => [button.shortcut, styles.signInAgain, pressed ? styles.pressed : null]}
          onPress={signInAgain}
          accessibilityRole="button"
          accessibilityLabel="Try again"
          accessibilityHint="Signs in to the office chat again"
        >
          <Text style={typography.buttonOutline}>Try again</Text>
        </Pressable>
      ) : null}
      <View style={screen.searchWrap}>
        <SearchBar placeholder="Search office..." value={search} onChangeText={setSearch} />
      </View>
      <FlatList
        style={screen.body}
        contentContainerStyle={styles.listContent}
        data={cards}
        keyExtractor={keyOfCard}
        renderItem={renderItem}
        getItemLayout={cardLayout}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <View style={screen.emptyWrap}>
            <Text style={typography.empty}>{NO_MATCHING_CARDS}</Text>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  status: { paddingHorizontal: 16, paddingTop: 10 },
  signInAgain: { alignSelf: 'flex-start', height: 44, marginHorizontal: 16, marginTop: 8 },
  pressed: { opacity: 0.7 },
  listContent: { paddingTop: 4, paddingBottom: 16, flexGrow: 1 },
});
