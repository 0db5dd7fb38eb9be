/*
 * Renders one text conversation, with its header, message list, reply composer and the sheets that
 * act on messages or on the conversation. Messages, composer text, reply line and error come from
 * the `useThreadConversation` hook, while local state holds just which sheet is open and for which
 * message. Taps in the bubbles and sheets go back into that hook as retry, edit, discard or a
 * named action, and the next render shows the outcome. The hook in turn moves the list through the
 * `follow` handle built here, so that handle must exist before the hook is called.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorText } from '../../api/LandlineApiError';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Message } from '../../api/records';
import type { RootScreenProps } from '../../app/navigation/RootStackParamList';
import { useContacts } from '../../contacts/ContactsProvider';
import { ConversationList, type ConversationListHandle } from '../../controls/ConversationList';
import { LimitNote } from '../../controls/fields/LimitNote';
import { useTextLimit } from '../../controls/fields/useTextLimit';
import { useLines } from '../../lines/LinesProvider';
import { formatPhone } from '../../lines/phoneNumbers';
import { useAppearance } from '../../theme/AppearanceProvider';
import { KeyboardLift } from '../../keyboard/KeyboardLift';
import { useKeyboardHeight } from '../../keyboard/KeyboardHeightProvider';
import { useTheme } from '../../theme/ThemeProvider';
import { WallpaperBackground } from '../../theme/WallpaperBackground';
import { useReplies } from '../../replies/RepliesProvider';
import { CannedStrip } from './CannedStrip';
import { FailedReplySheet } from '../../controls/sheets/FailedReplySheet';
import { MessageBubble } from './MessageBubble';
import { MessageField } from './MessageField';
import { ReplyFromPicker } from './ReplyFromPicker';
import { ThreadActionsSheet } from './ThreadActionsSheet';
import { conversationTitle, MAX_TEXT_LENGTH } from '../rules/threadConversation';
import { DayLabelCell } from '../../messagetext/DayLabelCell';
import { messageRoute, partyCaption, sameNumber } from '../rules/threadKeys';
import { useThreadConversation, type InboxActionName } from '../store/useThreadConversation';
import { ownSize } from '../../theme/styles/fill';
import { ErrorLine } from '../../controls/ErrorLine';
import { MessageSheets } from '../../messagetext/actions/MessageSheets';
import { useMessageActions } from '../../messagetext/actions/useMessageActions';
import { textDetails } from '../rules/textDetails';

/** The composer grows with its text up to this height. */
const COMPOSER_MAX_HEIGHT = 120;
/** How long a closing sheet takes to hand the focus back. */
const AFTER_SHEET_MS = 80;

/**
 * Kept outside the component, so the list gets the same function on each render.
 */
const keyOf = (message: Message) => message.id;
/**
 * Both tests are needed: an incoming message never counts, whatever its status. Retry and edit in
 * the message sheets are offered only where this is true.
 */
const isFailedReply = (message: Message) => message.dir === 'out' && message.status === 'failed';

/** One text conversation: its messages, the reply composer and the conversation's actions. */
export function ThreadScreen({ route, navigation }: RootScreenProps<'Thread'>) {
  const theme = useTheme();
  const { colors, typography, button } = theme;
  const { wallpaper } = useAppearance();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const { labelFor } = useLines();
  const { nameFor } = useContacts();
  const { isAutoReply } = useReplies();

  // Null while the spinner stands in for the list, which is why the calls through it use `?.` and
  // do nothing then.
  const list = useRef<ConversationListHandle>(null);
  // Built once, yet not tied to one list: `list.current` is read at call time, so the handle works
  // for a list that mounts after the first render.
  const follow = useMemo(
    () => ({
      holdAtEnd: () => list.current?.holdAtEnd(),
      toEnd: (animated: boolean) => list.current?.toEnd(animated),
    }),
    [],
  );
  // The single source for the conversation's data on this screen. The composer text lives there
  // too, so send, edit and the canned strip all work on the same value.
  const c = useThreadConversation(route.params, follow);
  // Typing goes through `limit.onChangeText`, whereas a canned text is handed straight to
  // `c.setComposer`. Both end in `c.composer`, which this hook also reads.
  const limit = useTextLimit(c.composer, c.setComposer, MAX_TEXT_LENGTH);

  const [sheetShown, setSheetShown] = useState(false);
  // Second step inside the actions sheet. It is cleared on opening and on closing, so a block that
  // was asked for but not confirmed doesn't greet the user next time.
  const [confirmBlock, setConfirmBlock] = useState(false);
  const [pickerShown, setPickerShown] = useState(false);
  // The message doubles as the open flag: undefined means the sheet is closed, so there is no
  // separate boolean to keep in step.
  const [failedShown, setFailedShown] = useState<Message | undefined>(undefined);
  const actions = useMessageActions<Message>();
  // Taken out singly so that `renderMessage` can depend on these three functions and not on the
  // whole `actions` object.
  const { hold, copyMessage, showNumber } = actions;

  const composerField = useRef<TextInput>(null);
  // A text taken back for editing lands in the field with the focus, once the sheet it was
  // chosen on has gone (a closing sheet hands the focus back to what had it before).
  const focusComposerSoon = useCallback(() => {
    // The field is looked up when the timer fires, not when it is set. If the composer isn't
    // mounted by then, for instance because the unblock button has taken its place, nothing
    // happens.
    setTimeout(() => composerField.current?.focus(), AFTER_SHEET_MS);
  }, []);
  // A conversation the office no longer has takes no reply.
  const gone = c.error === errorText('unknown_thread');

  // With no screen beneath this one there is nothing to pop, so the way out is to `Main`. Archive
  // and block leave by the same path.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  }, [navigation]);

  // A line's own label wins over a contact's name. `||` rather than `??` lets an empty label fall
  // through to the contact as well.
  const nameOf = useCallback((number: string) => labelFor(number) || nameFor(number), [labelFor, nameFor]);
  const { title, subtitle } = conversationTitle(c.peer, nameOf(c.peer));
  const several = c.replyLines.length > 1;
  // Falls back from the label to the formatted number. With no line shown it is the empty string,
  // which removes the whole row above the title.
  const lineLabel = c.lineShown ? labelFor(c.lineShown) || formatPhone(c.lineShown) : '';
  // The strict comparison makes a thread that is still undefined count as not blocked, so the
  // notice and the unblock button wait for a definite true.
  const blocked = c.thread?.blocked === true;

  // Pulled out of `c` so the callbacks below list just what they use and aren't rebuilt because
  // some other part of `c` changed, such as the composer text.
  const { peer, routeLandline, runAction, load } = c;
  // Renders one row, with the older neighbour passed along so `DayLabelCell` has both times to
  // compare. Whatever a bubble shows from outside its message must be in the dependency list, or
  // rows would keep old names or captions.
  const renderMessage = useCallback(
    (item: Message, older: Message | undefined) => {
      // The sending side of this message, worked out from the peer and the landline. It feeds both
      // the caption and the name looked up for it.
      const from = messageRoute(item, peer, routeLandline).from;
      return (
        <DayLabelCell at={item.at} olderAt={older?.at}>
          <MessageBubble
            message={item}
            caption={partyCaption(from, nameOf(from))}
            onPressFailed={setFailedShown}
            autoReply={item.dir === 'out' && isAutoReply(item.id)}
            onHold={hold}
            onCopy={copyMessage}
            onNumber={showNumber}
          />
        </DayLabelCell>
      );
    },
    [peer, routeLandline, nameOf, isAutoReply, hold, copyMessage, showNumber],
  );

  // Resets both steps together, so closing from the confirmation leaves nothing behind.
  const closeSheet = useCallback(() => {
    setSheetShown(false);
    setConfirmBlock(false);
  }, []);
  // Runs an action chosen on the sheet and closes the sheet only after it has succeeded. The
  // composer's unblock button calls `runAction` directly, having no sheet to close.
  const act = useCallback(
    async (action: InboxActionName) => {
      const done = await runAction(action);
      // On failure the sheet stays open and the user stays on the conversation.
      if (!done) return;
      closeSheet();
      // Archive and block leave the screen; unarchive and unblock stay on it. So a successful
      // unblock closes the sheet and the composer can come back in place.
      if (action === 'archive' || action === 'block') goBack();
    },
    [runAction, closeSheet, goBack],
  );

  // The wrapper drops the promise, as `onRefresh` expects no result. The pull indicator follows
  // `c.refreshing`, not this call.
  const onRefresh = useCallback(() => void load({ pull: true }), [load]);

  // The spinner shows only while loading with no messages, so a reload over existing ones keeps
  // the list mounted. In the composer area `gone` is tested before `blocked`: a missing
  // conversation offers neither reply nor unblock. The sheets sit outside `KeyboardLift` and are
  // given the keyboard height themselves.
  return (
    <WallpaperBackground wallpaper={wallpaper}>
      <KeyboardLift style={[styles.fill, { paddingTop: insets.top }]}>
        <View
          style={[styles.header, { backgroundColor: colors.bgHeader, borderBottomColor: colors.cardBorder }]}
        >
          <Pressable
            style={styles.headerButton}
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
          >
            <Text style={[typography.buttonOutline, styles.headerButtonText]}>Back</Text>
          </Pressable>
          <View style={styles.headerMiddle}>
            {lineLabel ? (
              <Pressable
                disabled={!several}
                onPress={() => setPickerShown(true)}
                accessibilityRole={several ? 'button' : 'text'}
                accessibilityLabel={several ? `Reply from ${lineLabel}` : lineLabel}
                accessibilityHint={several ? 'Choose the number to reply from' : undefined}
                style={styles.replyFrom}
              >
                <Text style={[typography.eyebrow, styles.centred]} numberOfLines={1}>
                  {several ? `${lineLabel} ▾` : lineLabel}
                </Text>
              </Pressable>
            ) : null}
            <Text style={[typography.cardTitle, styles.centred]} accessibilityRole="header" numberOfLines={1}>
              {title}
            </Text>
            {subtitle ? (
              <Text style={[typography.hint, styles.centred]} numberOfLines={1}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          <Pressable
            style={styles.headerButton}
            onPress={() => {
              // Makes the sheet start at its first step, not at the block confirmation.
              setConfirmBlock(false);
              setSheetShown(true);
            }}
            accessibilityRole="button"
            accessibilityLabel="More"
            hitSlop={8}
          >
            <Text style={[typography.buttonOutline, styles.headerButtonText, styles.right]}>More</Text>
          </Pressable>
        </View>

        {blocked ? (
          <Text style={[typography.error, styles.notice]}>
            This sender is blocked. New texts stay out of Inbox.
          </Text>
        ) : null}
        <ErrorLine text={c.error} style={styles.errorLine} />

        <View style={styles.fill}>
          {c.loading && c.messages.length === 0 ? (
            <View style={styles.spinner}>
              <ActivityIndicator color={colors.gold} accessibilityLabel="Loading messages" />
            </View>
          ) : (
            <ConversationList
              ref={list}
              messages={c.messages}
              keyOf={keyOf}
              renderMessage={renderMessage}
              firstUnreadKey={c.firstUnreadId}
              contentContainerStyle={styles.listContent}
              empty={<Text style={[typography.empty, styles.empty]}>No messages here yet.</Text>}
              refreshControl={
                <RefreshControl
                  refreshing={c.refreshing}
                  onRefresh={onRefresh}
                  tintColor={colors.gold}
                  colors={[colors.gold]}
                />
              }
            />
          )}
        </View>

        <View
          style={[
            styles.composer,
            { backgroundColor: colors.bgHeader, borderTopColor: colors.cardBorder },
            keyboardHeight > 0 ? null : { paddingBottom: insets.bottom + 8 },
          ]}
        >
          {gone ? null : blocked ? (
            <Pressable
              style={({ pressed }) => [button.outline, styles.unblock, pressed ? styles.pressed : null]}
              onPress={() => void c.runAction('unblock')}
              accessibilityRole="button"
              accessibilityLabel="Unblock sender"
            >
              <Text style={typography.buttonOutline}>Unblock sender</Text>
            </Pressable>
          ) : (
            <>
              {c.lineShown ? <CannedStrip did={c.lineShown} onPick={c.setComposer} /> : null}
              <LimitNote note={limit.note} cut={limit.cut} />
              <View style={styles.composerRow}>
                <MessageField
                  ref={composerField}
                  style={[theme.input.base, styles.field]}
                  maxHeight={COMPOSER_MAX_HEIGHT}
                  value={c.composer}
                  onChangeText={limit.onChangeText}
                  onSend={c.send}
                />
                <Pressable
                  style={({ pressed }) => [
                    styles.send,
                    { backgroundColor: colors.gold, borderRadius: theme.shape.buttonRadius },
                    pressed ? styles.pressed : null,
                  ]}
                  onPress={() => {
                    // Sends before refocusing; pressing the button may have taken the focus from
                    // the field.
                    c.send();
                    // The next text follows in the same field.
                    composerField.current?.focus();
                  }}
                  accessibilityRole="button"
                  accessibilityLabel="Send"
                >
                  <Text style={typography.buttonPrimary}>Send</Text>
                </Pressable>
              </View>
            </>
          )}
        </View>
      </KeyboardLift>

      <ThreadActionsSheet
        visible={sheetShown}
        peer={c.peer}
        archived={c.thread?.archived === true}
        blocked={blocked}
        confirmBlock={confirmBlock}
        keyboardHeight={keyboardHeight}
        onClose={closeSheet}
        onArchive={() => void act('archive')}
        onUnarchive={() => void act('unarchive')}
        onAskBlock={() => setConfirmBlock(true)}
        onConfirmBlock={() => void act('block')}
        onUnblock={() => void act('unblock')}
      />
      <ReplyFromPicker
        visible={pickerShown}
        lines={c.replyLines}
        selected={c.lineShown}
        keyboardHeight={keyboardHeight}
        onPick={(did) => {
          // Picking a line also closes the picker, while closing it without a pick leaves the
          // reply line as it was.
          setPickerShown(false);
          c.pickLine(did);
        }}
        onClose={() => setPickerShown(false)}
      />
      <FailedReplySheet
        message={failedShown}
        keyboardHeight={keyboardHeight}
        onRetry={(message) => {
          // Clearing the message closes the sheet; `message` is the callback's own argument, so it
          // is still there for the retry.
          setFailedShown(undefined);
          c.retry(message);
        }}
        onEdit={(message) => {
          // The sheet is told to close first, then the text is taken back, and the focus follows
          // after the delay. Focusing at once would lose to the closing sheet.
          setFailedShown(undefined);
          c.edit(message);
          focusComposerSoon();
        }}
        onDelete={(message) => {
          setFailedShown(undefined);
          c.discard(message);
        }}
        onClose={() => setFailedShown(undefined)}
      />
      <MessageSheets
        actions={actions}
        detailsOf={(message) => textDetails(message, { peer, landline: routeLandline, nameOf })}
        nameOf={nameOf}
        keyboardHeight={keyboardHeight}
        onTextNumber={(number) => {
          // The number of this very conversation on its own line: it is already open.
          if (sameNumber(number, peer)) return;
          // `push` adds a second `Thread` on top, where `navigate` could reuse this one, so Back
          // returns to the present conversation. The number serves as both `id` and `peer`, and
          // the new thread starts from the line shown here.
          navigation.push('Thread', { id: number, peer: number, did: c.lineShown });
        }}
        retryOf={(message) => (isFailedReply(message) ? () => c.retry(message) : undefined)}
        editOf={(message) =>
          isFailedReply(message)
            ? () => {
                // Same edit path as in the failed-reply sheet, including the delayed focus,
                // because this choice is made on a sheet too.
                c.edit(message);
                focusComposerSoon();
              }
            : undefined
        }
      />
    </WallpaperBackground>
  );
}

/**
 * The composer's bottom padding of 8 applies while the keyboard is up. With it down, the inline
 * style later in the array wins: a bottom inset of 34 gives 34 + 8 = 42. In `composerRow`,
 * `flex-end` keeps the 44-high send button level with the last line as the field grows towards
 * 120.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: 1,
  },
  // One line of text drawn 64 wide; 14 above and below (given back by the margin) reach 44.
  headerButton: { width: 64, paddingVertical: 14, marginVertical: -6 },
  headerButtonText: { fontSize: 15 },
  right: { textAlign: 'right' },
  headerMiddle: { flex: 1, alignItems: 'center', gap: 1 },
  centred: { textAlign: 'center' },
  notice: { paddingHorizontal: 16, paddingTop: 8 },
  errorLine: { marginHorizontal: 16, marginTop: 8 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingVertical: 8 },
  empty: { paddingHorizontal: 24, paddingVertical: 32 },
  composer: { borderTopWidth: 1, paddingTop: 4, paddingBottom: 8 },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingHorizontal: 12 },
  field: { flex: 1, textAlignVertical: 'top' },
  send: { height: 44, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  // The line's name is drawn one small line high; its padding (given back by the margin, so
  // nothing moves) makes a touch area of 44 units, laid over the title beneath it.
  replyFrom: { paddingVertical: 17, marginVertical: -17, zIndex: 1 },
  unblock: { ...ownSize, marginHorizontal: 16, marginTop: 4 },
  pressed: { opacity: 0.85 },
});
