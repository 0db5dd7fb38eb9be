/*
 * Draws the conversations of the working landline and carries out what the user does with them.
 * The store's list is narrowed in steps, from the bookkeeping of the session through the tab's
 * view to the search, and each step is memoized so that an unchanged list leaves the rows alone.
 * Rows receive stable callbacks that read current values from a ref. Actions run through one
 * function that handles errors, refusals and the refresh afterwards. The plate, tabs and error
 * line travel separately from the list data, so they can change without redrawing a row.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { errorCode, errorText } from '../../api/LandlineApiError';
import type { Thread } from '../../api/records';
import { useAuth } from '../../session/AuthProvider';
import type { MainTabParamList, RootNavigation } from '../../app/navigation/RootStackParamList';
import { useContacts } from '../../contacts/ContactsProvider';
import { useLines } from '../../lines/LinesProvider';
import { activeLandline, formatPhone, isOwnDid, workingDids } from '../../lines/phoneNumbers';
import { useKeyboardHeight } from '../../keyboard/KeyboardHeightProvider';
import { pinnedScrollPadding, StickyBand, useScrollOffset } from '../../controls/StickyBand';
import { useTheme } from '../../theme/ThemeProvider';
import { useInbox } from '../store/InboxProvider';
import { useReplies } from '../../replies/RepliesProvider';
import { LinePicker, type LineChoice } from './LinePicker';
import { MessageRow } from './MessageRow';
import { OfficeMatchRow } from './OfficeMatchRow';
import { useTextSearch } from './useTextSearch';
import { SectionLabel } from '../../controls/SectionLabel';
import {
  bannerText,
  emptyListText,
  firstOtherWaiting,
  isMessagesTab,
  lineNameOr,
  plateWaiting,
  rowMatch,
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
import { MessagesListHeader } from './messagesList/MessagesListHeader';
import { messagesListLayout, PINNED_BAND, type MessagesCell } from './messagesList/messagesListLayout';
import { MessagesTabs } from './messagesList/MessagesTabs';
import { PinnedCell, PinnedContent } from './messagesList/PinnedCell';

/**
 * These names are also the names of the store's methods, since an action is run as inbox[action].
 * A new name needs a method to match.
 */
type InboxAction = 'archive' | 'unarchive' | 'block' | 'unblock';

/** What an action that can be taken back says, and the action that takes it back. */
const UNDO_OF: Partial<Record<InboxAction, { text: string; action: InboxAction }>> = {
  archive: { text: 'Archived', action: 'unarchive' },
  unarchive: { text: 'Moved to Inbox', action: 'archive' },
};

/**
 * One shared array, so the list of landlines keeps its identity while nobody is signed in and the
 * memos that depend on it do not run again.
 */
const NO_DIDS: string[] = [];
/**
 * The band of the plate and the tabs is the list's first cell, and stays at its top. Sticky
 * indices count the list's header as the first child, so the band is the second.
 */
const STICKY_BAND = [1];

/**
 * The landline is part of the key because a search can show conversations of several landlines
 * together, and the same peer may appear on more than one.
 */
const keyOfCell = (cell: MessagesCell) =>
  cell === PINNED_BAND ? PINNED_BAND : `${cell.did}|${cell.id}|${cell.peer}`;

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
  const { colors, typography, screen } = theme;

  // A link (the browser's address, a deep link) may name the landline and the view.
  const route = useRoute<RouteProp<MainTabParamList, 'Messages'>>();
  // Params are read only when the screen is mounted as "Messages". Under any other route name it
  // behaves as if no link had been given.
  const linked = route.name === 'Messages' ? route.params : undefined;
  const linkedLine = linked?.line;
  const linkedView = linked?.view;
  // A view that is missing or is not one of the tabs falls back to "open", the Inbox tab.
  const [tab, setTab] = useState<MessagesTab>(() => (isMessagesTab(linked?.view) ? linked.view : 'open'));
  const [search, setSearch] = useState('');
  // Holds both which conversation the actions apply to and whether the sheet is open: undefined
  // means closed.
  const [sheetThread, setSheetThread] = useState<Thread | undefined>(undefined);
  const [confirmBlock, setConfirmBlock] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [actionError, setActionError] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  // Compares the params object with the one last handled. Setting state during render makes React
  // render again before anything is shown, so the old tab does not flash up. A link without a
  // known view leaves the current tab as it is.
  const [linkSeen, setLinkSeen] = useState(linked);
  if (linkSeen !== linked) {
    setLinkSeen(linked);
    if (isMessagesTab(linkedView)) setTab(linkedView);
  }
  useEffect(() => {
    // Done in an effect because the landline belongs to the session's provider, and another
    // component's state must not be set while this one renders.
    if (linkedLine) setLandline(linkedLine);
  }, [linkedLine, setLandline]);

  // The hooks below run even without a session, so they need a value here. The early return comes
  // only after them.
  const active = session ? activeLandline(session) : '';
  const accountDids = useMemo(() => (session ? workingDids(session) : NO_DIDS), [session]);

  // The full view changes only when the store's list or bookkeeping does, so a quiet poll
  // leaves everything below untouched.
  const watched = useMemo(() => (session ? watch(threads) : []), [session, watch, threads]);
  // Counted from the open view whatever tab is chosen, so the banner and the picker show the same
  // numbers while the user looks at Archived or Blocked.
  const landlines = useMemo(
    () => summariseLandlines(visible(watched, 'open'), accountDids, active),
    [visible, watched, accountDids, active],
  );
  const several = landlines.order.length > 1;
  const activeIsOwn = isOwnDid(active, landlines.order);

  // A landline's own name wins over a contact's for the same number. The search uses this to match
  // names.
  const searchName = useCallback(
    (number: string) => lineLabel(number) ?? contactLabel(number),
    [lineLabel, contactLabel],
  );
  // The view selects the conversations from the store, while the tab itself is also handed to
  // shownThreads below for the narrower choice.
  const view = viewOfTab(tab);
  const viewThreads = useMemo(() => visible(watched, view), [visible, watched, view]);
  const { texts, officeMatches } = useTextSearch(search, tab === 'open');
  const shown = useMemo(
    () => shownThreads(viewThreads, { tab, search, accountDids, active, nameFor: searchName, texts }),
    [viewThreads, tab, search, accountDids, active, searchName, texts],
  );
  // The band takes index 0, so three conversations make four cells and the first conversation is
  // at index 1. The layout is built from the conversations alone and must allow for that shift,
  // because the list asks for positions by cell index.
  const cells = useMemo<MessagesCell[]>(() => [PINNED_BAND, ...shown], [shown]);
  const layout = useMemo(() => messagesListLayout(shown, texts), [shown, texts]);

  // The band sticks once the header above it has scrolled away.
  const { offset, onScroll } = useScrollOffset();
  // Undefined until the header has been measured, which differs from a header of height 0. It
  // changes again when the header grows or shrinks, for example with the banner.
  const [headerHeight, setHeaderHeight] = useState<number | undefined>(undefined);
  // Measured rather than fixed, because the error line is part of the band and alters its height.
  // The list's scroll padding follows it.
  const [bandHeight, setBandHeight] = useState(0);
  const onHeaderLayout = useCallback(
    (e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height),
    [],
  );
  const onBandLayout = useCallback((e: LayoutChangeEvent) => setBandHeight(e.nativeEvent.layout.height), []);

  // Silent refreshes, at every focus: no spinner, and an earlier error stays.
  useFocusEffect(
    useCallback(() => {
      // The callback is memoized because the focus effect runs again whenever it gets a new
      // function. Without that, each redraw would start another refresh.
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
      // In a finally block, so the spinner also stops when the refresh throws.
      setRefreshing(false);
    }
  }, [refreshThreads]);

  // Rows get stable callbacks that read the latest values, so a redraw of the screen redraws no row.
  const latest = useRef({ active, order: landlines.order, setLandline, navigation });
  // Has no dependency list, so it runs after every commit and before the user can press anything.
  // The callbacks below therefore see the values of the screen as drawn.
  useLayoutEffect(() => {
    latest.current = { active, order: landlines.order, setLandline, navigation };
  });

  // Works from the ref, so its identity stays the same and the rows keep their props.
  const openThread = useCallback((thread: Thread) => {
    const now = latest.current;
    const did = threadDid(thread);
    // Switches the landline before navigating, so the conversation opens on the line it belongs
    // to. With 4055551234 active, a thread on 4055551999 first makes that one active. A landline
    // that is not among the account's own is left alone, and the conversation still opens.
    if (did && did !== now.active && isOwnDid(did, now.order)) now.setLandline(did);
    now.navigation.navigate('Thread', { id: thread.id, peer: thread.peer, did });
  }, []);

  // Resets the question first, so the sheet opens on its list of actions even if it was last left
  // at the block question.
  const holdThread = useCallback((thread: Thread) => {
    setConfirmBlock(false);
    setSheetThread(thread);
  }, []);

  const closeSheet = useCallback(() => {
    setSheetThread(undefined);
    setConfirmBlock(false);
  }, []);

  const undo = useUndoOffer();
  // Runs one action and answers whether it succeeded. Store failures become false and, where they
  // concern this session, an error text. Both the sheet and Undo go through here.
  const perform = async (action: InboxAction, thread: Thread): Promise<boolean> => {
    // Read before the action is awaited. By the time it fails, the user may have signed out and in
    // again, and the failure must be judged against the session that sent it.
    const token = session?.token ?? '';
    try {
      await inbox[action](thread);
    } catch (e) {
      // Order matters below: a refusal signs out and shows no text, and any other failure is shown
      // only while the token is still the current one.
      const code = errorCode(e);
      // A failure that comes back after another sign-in says nothing about this session.
      if (!(await signOutIfRefused(code, token)) && isCurrent(token)) setActionError(errorText(code));
      return false;
    }
    setActionError('');
    // Not awaited, so the sheet closes without waiting for the list. An earlier error of the list
    // goes away once this refresh succeeds.
    void refreshThreads({ silent: true });
    return true;
  };
  const runAction = async (action: InboxAction) => {
    // Kept in a local variable, because closing the sheet clears the state while Undo still needs
    // the conversation later.
    const thread = sheetThread;
    // A failed action stops here, which leaves the sheet open for another try.
    if (!thread || !(await perform(action, thread))) return;
    closeSheet();
    // Archiving and its reverse are taken back as easily; a block was confirmed first.
    const reverse = UNDO_OF[action];
    if (reverse) {
      // Undo calls perform directly and not runAction, so it neither touches the sheet nor offers
      // an undo of its own.
      undo.offer(reverse.text, () => void perform(reverse.action, thread), { focus: true });
    }
  };

  // One pass over the unsent texts builds a map, and each row then looks up its own body by
  // landline and peer.
  const unsentBodies = useMemo(() => latestUnsentBodies(inbox.unsent), [inbox.unsent]);
  // The band's cell gets no props. Its content goes through PinnedContent, so a new tab, count or
  // error does not create a new renderCell and the rows stay as they are.
  const renderCell = useCallback(
    ({ item }: { item: MessagesCell }) =>
      item === PINNED_BAND ? (
        <PinnedCell />
      ) : (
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

  // Must stay below every hook, since React needs the same hooks in the same order on each render,
  // signed in or not.
  if (!session) return null;

  const closePicker = () => {
    setPickerOpen(false);
  };

  // The tab goes back to Inbox, so a choice made from Archived or Blocked shows the new landline's
  // current conversations.
  const chooseLine = (did: string) => {
    setLandline(did);
    setTab('open');
    closePicker();
  };

  // Goes to the first other landline with unread texts, in the account's order. With Front Desk
  // active and two texts on Warehouse, it makes Warehouse active and opens Waiting. If no other
  // landline has any left, only the tab changes.
  const pressBanner = () => {
    const next = firstOtherWaiting(landlines.order, landlines.unread, active);
    if (next) setLandline(next);
    setTab('waiting');
  };

  // One line serves both errors, and an action's text comes before the list's. An empty string
  // lets the other through.
  const errorLine = actionError || threadsError;
  // Uses || so that an empty label also falls back to the company name.
  const plateName = lineLabel(active) || session.company;
  const sheetOpen = sheetThread !== undefined;
  const openCompose = () => navigation.navigate('Compose');

  // The error line sits inside the band, so it stays visible however far the list is scrolled.
  // With a single landline the plate gets no press handler and the picker cannot be opened from
  // it.
  const band = (
    <StickyBand offset={offset} stuckFrom={headerHeight} onLayout={onBandLayout} style={styles.band}>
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
      <MessagesTabs tab={tab} waitingCount={waitingCount} onTab={setTab} />
      <ErrorLine text={errorLine} style={styles.error} />
    </StickyBand>
  );

  // Loading, empty and office results are drawn in the list's footer, not in place of the list, so
  // the search field in the header stays mounted with its focus. The spinner shows only while
  // there are no rows. The empty text also needs the office matches to be empty, so a search that
  // finds only office chat shows just those.
  return (
    <View style={[screen.root, screen.rootOnWallpaper]}>
      <PinnedContent value={band}>
        <FlatList
          style={[screen.body, pinnedScrollPadding(bandHeight)]}
          contentContainerStyle={styles.listContent}
          data={cells}
          keyExtractor={keyOfCell}
          renderItem={renderCell}
          getItemLayout={layout}
          stickyHeaderIndices={STICKY_BAND}
          onScroll={onScroll}
          scrollEventThrottle={16}
          // The header's search field keeps its focus and keyboard while scrolled out of sight.
          removeClippedSubviews={false}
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
          ListHeaderComponent={
            <MessagesListHeader
              search={search}
              onSearch={setSearch}
              onNewMessage={openCompose}
              bannerText={bannerText(landlines.unread, active, lineNameOr(lineLabel))}
              othersWaiting={landlines.othersWaiting}
              onBanner={pressBanner}
              onLayout={onHeaderLayout}
            />
          }
          ListFooterComponent={
            <>
              {threadsLoading && shown.length === 0 ? (
                <View style={screen.loadingWrap}>
                  <ActivityIndicator color={colors.gold} accessibilityLabel="Loading conversations" />
                </View>
              ) : shown.length === 0 && officeMatches.length === 0 ? (
                <View style={screen.emptyWrap}>
                  <Text style={typography.empty}>{emptyListText(tab, search, activeIsOwn)}</Text>
                </View>
              ) : null}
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
      </PinnedContent>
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

/**
 * flexGrow lets the content fill the height of the list even when there are few rows or none.
 */
const styles = StyleSheet.create({
  band: { paddingTop: 10 },
  plateWrap: { paddingHorizontal: 16, paddingBottom: 10 },
  error: { marginHorizontal: 16, marginBottom: 8 },
  officeMatches: { marginTop: 4 },
  officeLabel: { marginHorizontal: 16, marginBottom: 6 },
  listContent: { paddingBottom: 16, flexGrow: 1 },
  hint: { textAlign: 'center', marginTop: 8, marginHorizontal: 16 },
});
