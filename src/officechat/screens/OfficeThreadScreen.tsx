import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../../app/navigation/RootStackParamList';
import { ConversationList, type ConversationListHandle } from '../../controls/ConversationList';
import { useAppearance } from '../../theme/AppearanceProvider';
import { KeyboardLift } from '../../keyboard/KeyboardLift';
import { useKeyboardHeight } from '../../keyboard/KeyboardHeightProvider';
import { useTheme } from '../../theme/ThemeProvider';
import { WallpaperBackground } from '../../theme/WallpaperBackground';
import { useAuth } from '../../session/AuthProvider';
import { useContacts } from '../../contacts/ContactsProvider';
import { useLines } from '../../lines/LinesProvider';
import { activeLandline } from '../../lines/phoneNumbers';
import { MessageSheets } from '../../messagetext/actions/MessageSheets';
import { useMessageActions } from '../../messagetext/actions/useMessageActions';
import { FailedReplySheet } from '../../controls/sheets/FailedReplySheet';
import { DayLabelCell } from '../../messagetext/DayLabelCell';
import { useOfficeChat } from '../OfficeChatProvider';
import { officeMessageDetails } from '../rules/officeMessageDetails';
import type { OfficeMessage } from '../rules/chatRecords';
import {
  composerBottomSpace,
  firstUnreadKey,
  officeMessageKey,
  officeThreadTitle,
  senderLine,
} from '../rules/officeThreadView';
import { EarlierRow } from './EarlierRow';
import { OfficeBubble } from './OfficeBubble';
import { OfficeComposer } from './OfficeComposer';
import { useComposingState } from './useComposingState';
import { typingLine } from '../rules/typingLine';
import { useOfficeSend } from './useOfficeSend';
import { ErrorLine } from '../../controls/ErrorLine';

/**
 * One office conversation, the room or one extension, with its composer. A navigation to
 * another conversation can reuse the open screen with a new id (a second card tapped while the
 * first opens, another chat address in the browser); each conversation starts afresh then, so a
 * draft, a failure line or a scroll position is never carried over to it.
 */
export function OfficeThreadScreen(props: RootScreenProps<'OfficeThread'>) {
  return <OfficeConversation key={props.route.params.id} {...props} />;
}

function OfficeConversation({ route, navigation }: RootScreenProps<'OfficeThread'>) {
  const id = route.params.id;
  const { colors, typography } = useTheme();
  const { wallpaper } = useAppearance();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const {
    status,
    threads,
    messagesFor,
    unreadAtOpen,
    open,
    leave,
    send,
    retry,
    cancel,
    deskName,
    typingIn,
    tellChatState,
    earlierIn,
    loadEarlier,
    letGoEarlier,
  } = useOfficeChat();
  const chatState = useComposingState(id, tellChatState);
  const [failedShown, setFailedShown] = useState<OfficeMessage | undefined>(undefined);
  const { session } = useAuth();
  const { labelFor } = useLines();
  const { nameFor } = useContacts();
  const actions = useMessageActions<OfficeMessage>();
  const { hold, copyMessage, showNumber } = actions;

  // The store hands out the same list until the conversation changes.
  const messages = messagesFor(id);
  // Where the messages unread as the conversation opened begin; it stays for this visit.
  const [newFrom] = useState(() => firstUnreadKey(messages, unreadAtOpen(id)));

  const list = useRef<ConversationListHandle>(null);
  const composer = useOfficeSend(id, send, {
    onStart: () => {
      chatState.sent();
      list.current?.holdAtEnd();
    },
    onSent: () => list.current?.toEnd(true),
  });

  // Each focus makes the conversation current and clears its unread count; losing focus
  // hands it back, so new messages count as unread again.
  useFocusEffect(
    useCallback(() => {
      open(id);
      return () => leave(id);
    }, [open, leave, id]),
  );

  // Older pages are held while the conversation is open; an empty one asks the archive at once
  // (in the demo office, which has none, that tells it starts here).
  const empty = messages.length === 0;
  const earlier = earlierIn(id);
  const loadOlder = useCallback(() => loadEarlier(id), [loadEarlier, id]);
  const online = status.state === 'online';
  useEffect(() => {
    if (empty && online) loadOlder();
    // As the conversation opens, or the chat comes online while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);
  useEffect(() => () => letGoEarlier(id), [letGoEarlier, id]);

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main', { screen: 'Lampboard' });
  }, [navigation]);

  const renderMessage = useCallback(
    (item: OfficeMessage, older: OfficeMessage | undefined) => {
      return (
        <DayLabelCell at={item.at} olderAt={older?.at}>
          <OfficeBubble
            message={item}
            sender={senderLine(item, deskName)}
            onHold={hold}
            onCopy={copyMessage}
            onNumber={showNumber}
            onPressFailed={setFailedShown}
          />
        </DayLabelCell>
      );
    },
    [hold, copyMessage, showNumber, deskName],
  );

  const title = officeThreadTitle(id, threads);
  const typingNow = typingLine(id, typingIn(id), deskName);

  return (
    <WallpaperBackground wallpaper={wallpaper}>
      <View style={[styles.fill, { paddingTop: insets.top }]}>
        <View
          style={[styles.header, { backgroundColor: colors.bgHeader, borderBottomColor: colors.cardBorder }]}
        >
          <Pressable
            style={styles.headerSide}
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
          >
            <Text style={typography.buttonGold}>Back</Text>
          </Pressable>
          <Text style={[typography.screenTitle, styles.title]} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
          <View style={styles.headerSide} />
        </View>

        {typingNow ? (
          <Text
            style={[typography.hint, styles.typing]}
            numberOfLines={1}
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            {typingNow}
          </Text>
        ) : null}

        <ErrorLine text={composer.failure} numberOfLines={2} style={styles.failure} />

        <KeyboardLift style={styles.fill}>
          <ConversationList
            ref={list}
            testID="office-messages"
            messages={messages}
            // The store's list grows in place; a new reader operation says it changed.
            revision={messagesFor}
            keyOf={officeMessageKey}
            renderMessage={renderMessage}
            firstUnreadKey={newFrom}
            // After a failure only Retry asks again, or the list would ask at every layout.
            onReachOldest={earlier === 'more' ? loadOlder : undefined}
            oldest={<EarlierRow state={earlier} onRetry={loadOlder} />}
            contentContainerStyle={styles.listContent}
            empty={
              <View style={styles.emptyWrap}>
                {earlier === 'loading' || earlier === 'failed' ? (
                  <EarlierRow state={earlier} onRetry={loadOlder} />
                ) : (
                  <Text style={[typography.empty, styles.empty]}>No messages here yet.</Text>
                )}
              </View>
            }
          />
          <OfficeComposer
            value={composer.text}
            onChangeText={(text) => {
              composer.setText(text);
              chatState.typed(text);
            }}
            onSend={() => void composer.submit()}
            bottomSpace={composerBottomSpace(keyboardHeight > 0, insets.bottom)}
          />
        </KeyboardLift>
      </View>
      <MessageSheets
        actions={actions}
        detailsOf={(message) => officeMessageDetails(message, { title })}
        nameOf={(number) => labelFor(number) || nameFor(number)}
        keyboardHeight={keyboardHeight}
        onTextNumber={(number) =>
          navigation.navigate('Thread', {
            id: number,
            peer: number,
            did: session ? activeLandline(session) : '',
          })
        }
      />
      <FailedReplySheet
        message={failedShown}
        keyboardHeight={keyboardHeight}
        onRetry={(message) => {
          setFailedShown(undefined);
          retry(message.id);
        }}
        onEdit={(message) => {
          setFailedShown(undefined);
          cancel(message.id);
          composer.setText(message.body);
        }}
        onClose={() => setFailedShown(undefined)}
      />
    </WallpaperBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: 1,
  },
  headerSide: { width: 72, minHeight: 44, justifyContent: 'center', paddingHorizontal: 8, flexShrink: 0 },
  title: { flex: 1, fontSize: 20 },
  failure: { marginHorizontal: 16, marginTop: 8 },
  typing: { textAlign: 'center', paddingHorizontal: 16, paddingTop: 4 },
  listContent: { paddingVertical: 8 },
  // An empty conversation says so in the middle of the list area.
  emptyWrap: { flexGrow: 1, justifyContent: 'center' },
  empty: { paddingHorizontal: 24, paddingVertical: 32 },
});
