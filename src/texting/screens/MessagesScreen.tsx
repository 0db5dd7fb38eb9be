import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { errorCode, errorText } from '../../api/LandlineApiError';
import type { Thread } from '../../api/records';
import { useAuth } from '../../session/AuthProvider';
import type { MainTabParamList, RootNavigation } from '../../app/navigation/RootStackParamList';
import { useContacts } from '../../contacts/ContactsProvider';
import { useLines } from '../../lines/LinesProvider';
import { activeLandline, formatPhone, isOwnDid, workingDids } from '../../lines/phoneNumbers';
import { CountBadge } from '../../controls/CountBadge';
import { useKeyboardHeight } from '../../keyboard/KeyboardHeightProvider';
import { ScreenHeader } from '../../controls/ScreenHeader';
import { SearchBar } from '../../controls/fields/SearchBar';
import { useTheme } from '../../theme/ThemeProvider';
import { useInbox } from '../store/InboxProvider';
import { useReplies } from '../../replies/RepliesProvider';
import { LinePicker, type LineChoice } from './LinePicker';
import { MESSAGE_ROW_GAP, MESSAGE_ROW_HEIGHT, MESSAGE_ROW_MATCH_LINE, MessageRow } from './MessageRow';
import { OfficeMatchRow } from './OfficeMatchRow';
import { useTextSearch } from './useTextSearch';
import { SectionLabel } from '../../controls/SectionLabel';
import type { TextSearch } from '../rules/textSearch';
import {
  MESSAGES_TABS,
  bannerText,
  emptyListText,
  firstOtherWaiting,
  isMessagesTab,
  lineNameOr,
  plateWaiting,
  rowMatch,
  showsOlderText,
  shownThreads,
  summariseLandlines,
  viewOfTab,
  type MessagesTab,
} from '../rules/messagesView';
import { SelectedLine } from './SelectedLine';
import { ThreadActionsSheet } from './ThreadActionsSheet';
import { lineThreadId, threadDid } from '../rules/threadKeys';
import { latestUnsentBodies } from '../rules/unsentTexts';
import { unreadOnDid } from '../rules/unreadCounts';
import { ErrorLine } from '../../controls/ErrorLine';
import { useUndoOffer } from '../../controls/sheets/useUndoOffer';

type InboxAction = 'archive' | 'unarchive' | 'block' | 'unblock';

/** What an action that can be taken back says, and the action that takes it back. */
const UNDO_OF: Partial<Record<InboxAction, { text: string; action: InboxAction }>> = {
  archive: { text: 'Archived', action: 'unarchive' },
  unarchive: { text: 'Moved to Inbox', action: 'archive' },
};

const ITEM_SPAN = MESSAGE_ROW_HEIGHT + MESSAGE_ROW_GAP;
const NO_DIDS: string[] = [];

const keyOfThread = (thread: Thread) => `${thread.did}|${thread.id}|${thread.peer}`;
const itemLayout = (_data: ArrayLike<Thread> | null | undefined, index: number) => ({
  length: ITEM_SPAN,
  offset: ITEM_SPAN * index,
  index,
});

/** The rows' places: all of one height, but for rows that show an older text a search found. */
function listLayout(shown: readonly Thread[], texts: TextSearch) {
  if (texts.hits.size === 0) return itemLayout;
  const offsets: number[] = [];
  let offset = 0;
  for (const thread of shown) {
    offsets.push(offset);
    offset += ITEM_SPAN + (showsOlderText(thread, texts) ? MESSAGE_ROW_MATCH_LINE : 0);
  }
  offsets.push(offset);
  return (_data: ArrayLike<Thread> | null | undefined, index: number) => {
    const at = Math.min(index, shown.length);
    return { length: (offsets[at + 1] ?? offset) - offsets[at], offset: offsets[at], index };
  };
}

/** The inbox tab: the conversations of the working landline, its plate, the tabs and the actions sheet. */
export function MessagesScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { session, setLandline, isCurrent, signOutIfRefused } = useAuth();
  const inbox = useInbox();
  const { threads, watch, visible, refreshThreads, threadsLoading, threadsError, waitingCount } = inbox;
  const { labelFor: lineLabel, displayFor } = useLines();
  const { labelFor: contactLabel, nameFor: contactName } = useContacts();
  const { autoReplyOn } = useReplies();
  const keyboardHeight = useKeyboardHeight();
  const theme = useTheme();
  const { colors, typography, screen, button } = theme;

  // A link (the browser's address, a deep link) may name the landline and the view.
  const route = useRoute<RouteProp<MainTabParamList, 'Messages'>>();
  const linked = route.name === 'Messages' ? route.params : undefined;
  const linkedLine = linked?.line;
  const linkedView = linked?.view;
  const [tab, setTab] = useState<MessagesTab>(() => (isMessagesTab(linked?.view) ? linked.view : 'open'));
  const [search, setSearch] = useState('');
  const [sheetThread, setSheetThread] = useState<Thread | undefined>(undefined);
  const [confirmBlock, setConfirmBlock] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [actionError, setActionError] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  const [linkSeen, setLinkSeen] = useState(linked);
  if (linkSeen !== linked) {
    setLinkSeen(linked);
    if (isMessagesTab(linkedView)) setTab(linkedView);
  }
  useEffect(() => {
    if (linkedLine) setLandline(linkedLine);
  }, [linkedLine, setLandline]);

  const active = session ? activeLandline(session) : '';
  const accountDids = useMemo(() => (session ? workingDids(session) : NO_DIDS), [session]);

  // The full view changes only when the store's list or bookkeeping does, so a quiet poll
  // leaves everything below untouched.
  const watched = useMemo(() => (session ? watch(threads) : []), [session, watch, threads]);
  const landlines = useMemo(
    () => summariseLandlines(visible(watched, 'open'), accountDids, active),
    [visible, watched, accountDids, active],
  );
  const several = landlines.order.length > 1;
  const activeIsOwn = isOwnDid(active, landlines.order);

  const searchName = useCallback(
    (number: string) => lineLabel(number) ?? contactLabel(number),
    [lineLabel, contactLabel],
  );
  const view = viewOfTab(tab);
  const viewThreads = useMemo(() => visible(watched, view), [visible, watched, view]);
  const { texts, officeMatches } = useTextSearch(search, tab === 'open');
  const shown = useMemo(
    () => shownThreads(viewThreads, { tab, search, accountDids, active, nameFor: searchName, texts }),
    [viewThreads, tab, search, accountDids, active, searchName, texts],
  );
  const layout = useMemo(() => listLayout(shown, texts), [shown, texts]);

  // Silent refreshes, at every focus: no spinner, and an earlier error stays.
  useFocusEffect(
    useCallback(() => {
      void refreshThreads({ silent: true });
    }, [refreshThreads]),
  );

  // A pull is the user asking: it clears an earlier error, the list's and an action's alike.
  const onPull = useCallback(async () => {
    setRefreshing(true);
    setActionError('');
    try {
      await refreshThreads({ silent: false });
    } finally {
      setRefreshing(false);
    }
  }, [refreshThreads]);

  // Rows get stable callbacks that read the latest values, so a redraw of the screen redraws no row.
  const latest = useRef({ active, order: landlines.order, setLandline, navigation });
  useLayoutEffect(() => {
    latest.current = { active, order: landlines.order, setLandline, navigation };
  });

  const openThread = useCallback((thread: Thread) => {
    const now = latest.current;
    const did = threadDid(thread);
    if (did && did !== now.active && isOwnDid(did, now.order)) now.setLandline(did);
    now.navigation.navigate('Thread', { id: thread.id, peer: thread.peer, did });
  }, []);

  const holdThread = useCallback((thread: Thread) => {
    setConfirmBlock(false);
    setSheetThread(thread);
  }, []);

  const closeSheet = useCallback(() => {
    setSheetThread(undefined);
    setConfirmBlock(false);
  }, []);

  const undo = useUndoOffer();
  const perform = async (action: InboxAction, thread: Thread): Promise<boolean> => {
    const token = session?.token ?? '';
    try {
      await inbox[action](thread);
    } catch (e) {
      const code = errorCode(e);
      // A failure that comes back after another sign-in says nothing about this session.
      if (!(await signOutIfRefused(code, token)) && isCurrent(token)) setActionError(errorText(code));
      return false;
    }
    setActionError('');
    void refreshThreads({ silent: true });
    return true;
  };
  const runAction = async (action: InboxAction) => {
    const thread = sheetThread;
    if (!thread || !(await perform(action, thread))) return;
    closeSheet();
    // Archiving and its reverse are taken back as easily; a block was confirmed first.
    const reverse = UNDO_OF[action];
    if (reverse) {
      undo.offer(reverse.text, () => void perform(reverse.action, thread), { focus: true });
    }
  };

  const unsentBodies = useMemo(() => latestUnsentBodies(inbox.unsent), [inbox.unsent]);
  const renderItem = useCallback(
    ({ item }: { item: Thread }) => (
      <MessageRow
        thread={item}
        lineLabel={lineLabel}
        contactName={contactName}
        contactLabel={contactLabel}
        onOpen={openThread}
        onHold={holdThread}
        match={rowMatch(item, texts)}
        unsentBody={unsentBodies.get(lineThreadId(threadDid(item), item.peer))}
      />
    ),
    [lineLabel, contactName, contactLabel, openThread, holdThread, texts, unsentBodies],
  );

  const openOffice = useCallback((id: string) => {
    latest.current.navigation.navigate('OfficeThread', { id });
  }, []);

  const choices = useMemo<LineChoice[]>(
    () =>
      landlines.order.map((did) => ({
        did,
        name: displayFor(did),
        number: formatPhone(did),
        waiting: unreadOnDid(landlines.unread, did),
        selected: did === active,
      })),
    [landlines, displayFor, active],
  );

  if (!session) return null;

  const closePicker = () => {
    setPickerOpen(false);
  };

  const chooseLine = (did: string) => {
    setLandline(did);
    setTab('open');
    closePicker();
  };

  const pressBanner = () => {
    const next = firstOtherWaiting(landlines.order, landlines.unread, active);
    if (next) setLandline(next);
    setTab('waiting');
  };

  const errorLine = actionError || threadsError;
  const plateName = lineLabel(active) || session.company;
  const sheetOpen = sheetThread !== undefined;

  return (
    <View style={[screen.root, screen.rootOnWallpaper]}>
      <ScreenHeader title="Messages" />
      <View style={screen.searchWrap}>
        <SearchBar placeholder="Search messages..." value={search} onChangeText={setSearch} />
      </View>
      <View style={styles.plateWrap}>
        <SelectedLine
          name={plateName}
          number={formatPhone(active)}
          waiting={plateWaiting(landlines.unread, active, tab, search, shown)}
          many={several}
          selected
          textured
          onPress={several ? () => setPickerOpen(true) : undefined}
          onAutoReply={
            autoReplyOn(active) ? () => navigation.navigate('Main', { screen: 'AutoReply' }) : undefined
          }
        />
      </View>
      {landlines.othersWaiting > 0 ? (
        <Pressable
          style={({ pressed }) => [
            styles.banner,
            { backgroundColor: colors.goldDim, borderColor: colors.gold },
            pressed ? styles.pressed : null,
          ]}
          onPress={pressBanner}
          accessibilityRole="button"
          accessibilityHint="Shows the waiting texts"
        >
          <Text
            style={[typography.bodyLight, styles.bannerText, { color: colors.goldText }]}
            numberOfLines={2}
          >
            {bannerText(landlines.unread, active, lineNameOr(lineLabel))}
          </Text>
          <CountBadge count={landlines.othersWaiting} size={22} />
        </Pressable>
      ) : null}
      <View style={styles.newWrap}>
        <Pressable
          style={({ pressed }) => [button.primaryCompact, pressed ? styles.pressed : null]}
          onPress={() => navigation.navigate('Compose')}
          accessibilityRole="button"
          accessibilityLabel="New message"
        >
          <Text style={typography.buttonPrimary}>New message</Text>
        </Pressable>
      </View>
      <View style={[styles.tabs, { borderBottomColor: colors.cardBorder }]} accessibilityRole="tablist">
        {MESSAGES_TABS.map(({ id, label }) => {
          const current = id === tab;
          const count = id === 'waiting' ? waitingCount : 0;
          return (
            <Pressable
              key={id}
              style={[styles.tab, current ? { borderBottomColor: colors.gold } : null]}
              onPress={() => setTab(id)}
              accessibilityRole="tab"
              accessibilityLabel={count > 0 ? `${label}, ${count} waiting` : label}
              aria-selected={current}
            >
              <Text
                style={[styles.tabLabel, { color: current ? colors.gold : colors.grey }]}
                numberOfLines={1}
              >
                {label}
              </Text>
              <CountBadge count={count} size={16} />
            </Pressable>
          );
        })}
      </View>
      <ErrorLine text={errorLine} style={styles.error} />
      {threadsLoading && shown.length === 0 ? (
        <View style={screen.loadingWrap}>
          <ActivityIndicator color={colors.gold} accessibilityLabel="Loading conversations" />
        </View>
      ) : (
        <FlatList
          style={screen.body}
          contentContainerStyle={styles.listContent}
          data={shown}
          keyExtractor={keyOfThread}
          renderItem={renderItem}
          getItemLayout={layout}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={7}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onPull}
              colors={[colors.gold]}
              tintColor={colors.gold}
              progressBackgroundColor={colors.bgCard}
            />
          }
          ListEmptyComponent={
            officeMatches.length > 0 ? null : (
              <View style={screen.emptyWrap}>
                <Text style={typography.empty}>{emptyListText(tab, search, activeIsOwn)}</Text>
              </View>
            )
          }
          ListFooterComponent={
            <>
              {officeMatches.length > 0 ? (
                <View style={styles.officeMatches}>
                  <SectionLabel label="Office chat" style={styles.officeLabel} />
                  {officeMatches.map((match) => (
                    <OfficeMatchRow key={match.id} match={match} onOpen={openOffice} />
                  ))}
                </View>
              ) : null}
              {tab === 'open' && shown.length > 0 ? (
                <Text style={[typography.hint, styles.hint]}>Hold a conversation to archive or block.</Text>
              ) : null}
            </>
          }
        />
      )}
      {undo.snackbar}
      <ThreadActionsSheet
        visible={sheetOpen}
        peer={sheetThread?.peer ?? ''}
        archived={sheetThread?.archived ?? false}
        blocked={sheetThread?.blocked ?? false}
        confirmBlock={confirmBlock}
        keyboardHeight={keyboardHeight}
        onClose={closeSheet}
        onArchive={() => void runAction('archive')}
        onUnarchive={() => void runAction('unarchive')}
        onAskBlock={() => setConfirmBlock(true)}
        onConfirmBlock={() => void runAction('block')}
        onUnblock={() => void runAction('unblock')}
      />
      <LinePicker
        visible={pickerOpen}
        title="Choose number"
        choices={choices}
        keyboardHeight={keyboardHeight}
        onChoose={chooseLine}
        onClose={closePicker}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  plateWrap: { paddingHorizontal: 16, paddingBottom: 10 },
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
  newWrap: { paddingHorizontal: 16, paddingBottom: 10 },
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
  error: { marginHorizontal: 16, marginBottom: 8 },
  officeMatches: { marginTop: 4 },
  officeLabel: { marginHorizontal: 16, marginBottom: 6 },
  listContent: { paddingTop: 4, paddingBottom: 16, flexGrow: 1 },
  hint: { textAlign: 'center', marginTop: 8, marginHorizontal: 16 },
  pressed: { opacity: 0.85 },
});
