import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  VirtualizedList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../theme/ThemeProvider';
import { newButtonText, newSinceSeen } from './newSinceSeen';

/** The list counts as at its end (the newest message) within this distance of it. */
export const AT_END_WITHIN = 48;

export interface ConversationListHandle {
  /** Brings the newest message to the bottom edge. */
  toEnd(animated: boolean): void;
  /** Counts the list as at its end from now on, as before a send, until the reader scrolls away. */
  holdAtEnd(): void;
}

export interface ConversationListProps<T> {
  /** The conversation's messages, oldest first. */
  messages: readonly T[];
  /** Changes whenever `messages` changed in place (a list that grows without being copied). */
  revision?: unknown;
  keyOf: (message: T, index: number) => string;
  /** One message's cell; `older` is the message before it, if any. */
  renderMessage: (message: T, older: T | undefined) => ReactElement;
  /** The key of the first unread message: a "New" divider stands above it. */
  firstUnreadKey?: string;
  /** Shown in place of the list while it has no messages. */
  empty: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The reader has come near the oldest message: time to load older ones. */
  onReachOldest?: () => void;
  /** Shown above the oldest message (older ones loading, their failure, the start). */
  oldest?: ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Row<T> {
  message: T;
  key: string;
  older: T | undefined;
}

const rowKey = (row: Row<unknown>) => row.key;

function ConversationListView<T>(
  {
    messages,
    revision,
    keyOf,
    renderMessage,
    firstUnreadKey,
    empty,
    refreshControl,
    onReachOldest,
    oldest,
    contentContainerStyle,
    testID,
  }: ConversationListProps<T>,
  ref: Ref<ConversationListHandle>,
) {
  const { colors, typography, shape } = useTheme();
  const list = useRef<VirtualizedList<Row<T>>>(null);

  // The list is drawn upside down, newest first: its first frame shows the newest messages
  // whatever the length, and it stays at the newest as the list or the keyboard changes
  // without chasing the end. Scrolling up renders older rows batch by batch. Rows are read
  // from the conversation's own list as they are drawn, never copied out of it, so a new
  // message costs the same in a long conversation as in a short one.
  const count = messages.length;
  const keyAt = useCallback((i: number) => keyOf(messages[i], i), [messages, keyOf]);
  /** Each message's row, kept while the message before it stays the same. */
  const rowsMade = useRef(new WeakMap<object, Row<T>>());
  const getItem = useCallback(
    (data: readonly T[], index: number): Row<T> => {
      const at = data.length - 1 - index;
      const message = data[at];
      const older = at > 0 ? data[at - 1] : undefined;
      const key = keyOf(message, at);
      const made =
        typeof message === 'object' && message !== null ? rowsMade.current.get(message) : undefined;
      if (made && made.older === older && made.key === key) return made;
      const row = { message, key, older };
      if (typeof message === 'object' && message !== null) rowsMade.current.set(message, row);
      return row;
    },
    [keyOf],
  );
  const getItemCount = useCallback((data: readonly T[]) => data.length, []);
  const extraData = useMemo(() => ({ revision, count, firstUnreadKey }), [revision, count, firstUnreadKey]);

  const atEnd = useRef(true);
  const [away, setAway] = useState(false);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the revision stands for changes in place
  const newest = useMemo(() => (count > 0 ? keyAt(count - 1) : undefined), [keyAt, count, revision]);
  // The newest message the reader has had in view at the end.
  const [seen, setSeen] = useState(newest);
  useEffect(() => {
    if (atEnd.current) setSeen(newest);
  }, [newest]);

  const arrived = away ? newSinceSeen(count, keyAt, seen) : 0;
  const newestRef = useRef(newest);
  useLayoutEffect(() => {
    newestRef.current = newest;
  });

  const toEnd = useCallback((animated: boolean) => {
    list.current?.scrollToOffset({ offset: 0, animated });
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      toEnd,
      holdAtEnd() {
        atEnd.current = true;
        setAway(false);
      },
    }),
    [toEnd],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const here = event.nativeEvent.contentOffset.y <= AT_END_WITHIN;
    if (here === atEnd.current) return;
    atEnd.current = here;
    setAway(!here);
    if (here) setSeen(newestRef.current);
  }, []);
  // A message arriving while the reader is at the end comes into view (where the platform
  // keeps the visible rows in place instead).
  const onContentSizeChange = useCallback(() => {
    if (atEnd.current) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);

  // The browser scrolls the upside-down list the wrong way round for the keys: turn them back.
  const onKeyDown = useCallback((event: { key: string; preventDefault(): void }) => {
    // The browser's list has it; its types do not say so.
    const scrolling = list.current as unknown as { getScrollableNode?(): unknown } | null;
    const node = scrolling?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node) return;
    const page = node.clientHeight * 0.9;
    const by: Record<string, number> = { ArrowUp: 40, ArrowDown: -40, PageUp: page, PageDown: -page };
    if (event.key === 'Home') node.scrollTop = node.scrollHeight;
    else if (event.key === 'End') node.scrollTop = 0;
    else if (by[event.key] !== undefined) node.scrollTop += by[event.key];
    else return;
    event.preventDefault();
  }, []);

  const renderItem = useCallback<ListRenderItem<Row<T>>>(
    ({ item }) => {
      const cell = renderMessage(item.message, item.older);
      if (item.key !== firstUnreadKey) return cell;
      return (
        <View>
          <View
            style={styles.divider}
            accessible
            accessibilityRole="header"
            accessibilityLabel="New messages"
          >
            <View style={[styles.rule, { backgroundColor: colors.danger }]} />
            <Text style={[typography.hint, styles.dividerText, { color: colors.danger }]}>New</Text>
            <View style={[styles.rule, { backgroundColor: colors.danger }]} />
          </View>
          {cell}
        </View>
      );
    },
    [renderMessage, firstUnreadKey, colors.danger, typography.hint],
  );

  if (count === 0) {
    return (
      <View style={styles.fill} testID={testID}>
        {empty}
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      <VirtualizedList
        ref={list}
        testID={testID}
        style={styles.fill}
        inverted
        data={messages}
        getItem={getItem}
        getItemCount={getItemCount}
        keyExtractor={rowKey}
        renderItem={renderItem}
        // The conversation's list changes in place: the revision says it did.
        extraData={extraData}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={onContentSizeChange}
        // Upside down, the list's end is its top: the oldest message.
        onEndReached={onReachOldest}
        onEndReachedThreshold={1}
        ListFooterComponent={oldest}
        maintainVisibleContentPosition={MAINTAIN_POSITION}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={contentContainerStyle}
        initialNumToRender={15}
        maxToRenderPerBatch={15}
        windowSize={9}
        // The browser has no pull to refresh; its stand-in would be turned upside down once more.
        refreshControl={Platform.OS === 'web' ? undefined : refreshControl}
        // Reached by the keyboard too, to scroll through the conversation.
        focusable
        accessibilityLabel="Messages"
        {...(Platform.OS === 'web' ? { onKeyDown } : null)}
      />
      {arrived > 0 ? (
        <Pressable
          style={({ pressed }) => [
            styles.newButton,
            {
              backgroundColor: colors.gold,
              borderRadius: shape.buttonRadius,
            },
            pressed ? styles.pressed : null,
          ]}
          onPress={() => toEnd(true)}
          accessibilityRole="button"
          accessibilityLabel={`${arrived} new ${arrived === 1 ? 'message' : 'messages'}, show the newest`}
        >
          <Text style={typography.buttonPrimary}>{newButtonText(arrived)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** On the phone, rows in view stay in place as messages arrive below, unless the reader is at the end. */
const MAINTAIN_POSITION = { minIndexForVisible: 0, autoscrollToTopThreshold: AT_END_WITHIN };

/** A conversation's messages, newest at the bottom, with a "New" divider and a "↓ N new" button. */
export const ConversationList = forwardRef(ConversationListView) as <T>(
  props: ConversationListProps<T> & { ref?: Ref<ConversationListHandle> },
) => ReactElement;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, marginVertical: 6 },
  rule: { flex: 1, height: 1 },
  dividerText: { fontWeight: '700' },
  newButton: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    minHeight: 44,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
