/*
 * Lets the user write a text to a typed or prefilled number and send it from the session's
 * landline. Edits to either field run through one helper that drops a form failure, and `send`
 * reads both fields, calls the client and replaces this screen with the conversation. When a send
 * fails but the text may still exist on the server, the thread list is checked before the user is
 * left with the error. Refs carry what must be current between renders: the send in progress, the
 * last failure code, whether anything is typed, and a leave that is held or already allowed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getClient } from '../../api/getClient';
import { errorCode, errorText, sendPersistedOnFailure } from '../../api/LandlineApiError';
import { useAuth } from '../../session/AuthProvider';
import type { RootScreenProps } from '../../app/navigation/RootStackParamList';
import { useContacts } from '../../contacts/ContactsProvider';
import { useLines } from '../../lines/LinesProvider';
import { digitsOf, formatPhone, isUsNumber } from '../../lines/phoneNumbers';
import { useAppearance } from '../../theme/AppearanceProvider';
import { KeyboardLift } from '../../keyboard/KeyboardLift';
import { useKeyboardHeight } from '../../keyboard/KeyboardHeightProvider';
import { ScreenHeader } from '../../controls/ScreenHeader';
import { useTheme } from '../../theme/ThemeProvider';
import { WallpaperBackground } from '../../theme/WallpaperBackground';
import { CannedStrip } from './CannedStrip';
import { useInbox } from '../store/InboxProvider';
import { MessageField } from './MessageField';
import {
  echoRequestFor,
  MAX_TEXT_LENGTH,
  sendOutcomeUnknown,
  summaryShowsSend,
} from '../rules/threadConversation';
import { findThread } from '../rules/threadKeys';
import { NO_OUTLINE, useFocusRing } from '../../controls/fields/useFocusRing';
import { ConfirmDialog } from '../../controls/sheets/ConfirmDialog';
import { ErrorLine } from '../../controls/ErrorLine';
import { editClearsFailure, phoneCharacters } from '../rules/composeRules';
import { LimitNote } from '../../controls/fields/LimitNote';
import { useTextLimit } from '../../controls/fields/useTextLimit';

/** A new text from the working landline to any number; the conversation replaces it once sent. */
export function ComposeScreen({ route, navigation }: RootScreenProps<'Compose'>) {
  const { session, isCurrent, signOutIfRefused } = useAuth();
  const { nameFor } = useContacts();
  const { labelFor, displayFor } = useLines();
  const inbox = useInbox();
  const theme = useTheme();
  const { colors, typography } = theme;
  const { wallpaper } = useAppearance();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();

  const toRing = useFocusRing();
  // Empty when the route names no peer. It is the starting recipient, the baseline that tells a
  // changed recipient from an untouched one, and the choice of which field takes the focus first.
  const givenTo = route.params?.peer ? formatPhone(route.params.peer) : '';
  const [toText, setToText] = useState(givenTo);
  const [body, setBody] = useState('');
  const limit = useTextLimit(body, setBody, MAX_TEXT_LENGTH);
  const [error, setError] = useState('');
  const [sending, setSending] = useState(false);
  const [askDiscard, setAskDiscard] = useState(false);
  // A ref rather than the `sending` state, since a second call can arrive before React has
  // rendered the first one's state.
  const busy = useRef(false);

  // A failure about the form goes once the user edits it.
  const failure = useRef('');
  const edited = () => {
    // The decision needs the failure's code, while `error` holds only its wording, so the two are
    // set and cleared together.
    if (editClearsFailure(failure.current)) {
      failure.current = '';
      setError('');
    }
  };
  const editTo = (text: string) => {
    edited();
    setToText(phoneCharacters(text));
  };
  // Picks from the canned strip come through here too, so they clear a failure and meet the length
  // limit exactly as typing does.
  const editBody = (text: string) => {
    edited();
    limit.onChangeText(text);
  };

  // Leaving with something typed asks first (Cancel, Back); a sent text leaves freely.
  const typed = useRef(false);
  // A prefilled number left alone, or a body of spaces only, does not count as typed, so leaving
  // then asks nothing.
  const hasTyped = body.trim() !== '' || toText !== givenTo;
  useEffect(() => {
    // Mirrored into a ref so the leave listener, which stays subscribed across edits, reads the
    // latest answer instead of the one from the render that registered it.
    typed.current = hasTyped;
  }, [hasTyped]);
  const leaving = useRef(false);
  const heldLeave = useRef<Parameters<typeof navigation.dispatch>[0] | undefined>(undefined);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Once `leaveFor` has run, the removal goes through even though the text is still in the
        // field.
        if (leaving.current || !typed.current) return;
        event.preventDefault();
        // The blocked action is kept so that confirming repeats precisely the navigation the user
        // asked for.
        heldLeave.current = event.data.action;
        setAskDiscard(true);
      }),
    [navigation],
  );
  const leaveFor = (go: () => void) => {
    // Must be set before `go` runs: the navigation triggers `beforeRemove`, and with the flag
    // still false a sent text would bring up the discard question.
    leaving.current = true;
    go();
  };

  const toDigits = digitsOf(toText);
  // Shown only at exactly ten digits: 405-555-010 gives nine and no hint, while 405-555-0100 gives
  // ten and shows the contact's name, or the formatted number when there is none.
  const hint = toDigits.length === 10 ? nameFor(toDigits) || formatPhone(toText) : '';
  const landline = session?.landline ?? '';
  const fromHint = session
    ? labelFor(landline)
      ? `From ${displayFor(landline)} · ${formatPhone(landline)}`
      : `From ${formatPhone(landline)}`
    : '';

  const send = useCallback(async () => {
    // Enter in the message field calls this as well as the button, so the disabled button alone
    // would not stop a double send.
    if (!session || busy.current) return;
    busy.current = true;
    failure.current = '';
    setError('');
    setSending(true);
    // Token and landline are fixed before the first await, so the later checks and store updates
    // concern the session that sent the text, even if another has begun meanwhile.
    const token = session.token;
    const from = session.landline;
    const to = digitsOf(toText);
    // Taken before the request, because the lookup after an unclear failure hands it to
    // `summaryShowsSend` along with the body.
    const startedAt = Date.now();
    try {
      const result = await getClient().send(token, { to: toText, body, from });
      // An answer for a session that has ended touches nothing of whoever signed in since.
      if (!isCurrent(token)) return;
      // The message's own time from the answer, not this device's clock, dates both the last
      // direction and the seen mark.
      const at = result.message.at;
      inbox.rememberInbound(echoRequestFor(session, from, to, result));
      inbox.noteLastDir({ did: from, peer: to }, 'out', at);
      inbox.markThreadSeen({ did: from, peer: to }, at);
      // Replacing rather than pushing means Back from the conversation does not return to a form
      // still holding the sent text. The thread id stands in as peer when the recipient has no
      // digits.
      leaveFor(() =>
        navigation.replace('Thread', { id: result.threadId, peer: to || result.threadId, did: from }),
      );
    } catch (e) {
      const code = errorCode(e);
      // The refusal check comes first because it may end the session; after that, or if the
      // session has changed, no error is shown.
      if ((await signOutIfRefused(code, token)) || !isCurrent(token)) return;
      failure.current = code;
      setError(errorText(code));
      // The server kept the text: show it in its conversation when the server lists one. A
      // text that got no readable answer may have gone all the same: when its conversation
      // shows it, it is not sent a second time but shown there.
      const kept = sendPersistedOnFailure(code);
      // The error is already on screen at this point, so when no conversation is found it simply
      // stays. Other failure codes, and recipients that are not US numbers, skip the lookup.
      if ((kept || sendOutcomeUnknown(code)) && isUsNumber(to)) {
        try {
          const found = findThread(await getClient().threads(token), { peer: to, did: from });
          // The session is checked again because the thread list was another await. A code saying
          // the text was kept needs only the thread to exist; an unknown outcome also needs its
          // summary to show this send, since an older conversation with the same number proves
          // nothing.
          if (found && isCurrent(token) && (kept || summaryShowsSend(found, body, startedAt)))
            leaveFor(() => navigation.replace('Thread', { id: found.id, peer: found.peer, did: from }));
        } catch (lookup) {
          // A failed lookup leaves the send's own error in place; only a refused session is acted
          // on.
          await signOutIfRefused(errorCode(lookup), token);
        }
      }
    } finally {
      // Runs after the lookup and on the early returns too, so the button stays disabled until it
      // is settled where the text went.
      busy.current = false;
      setSending(false);
    }
  }, [session, isCurrent, signOutIfRefused, inbox, navigation, toText, body]);

  return (
    <WallpaperBackground wallpaper={wallpaper}>
      <KeyboardLift
        style={[
          styles.fill,
          { paddingTop: insets.top, paddingBottom: keyboardHeight > 0 ? 0 : insets.bottom },
        ]}
        extraGap={8}
      >
        <View>
          <ScreenHeader title="New message" />
          <Pressable
            style={styles.cancel}
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            hitSlop={8}
          >
            <Text style={[typography.buttonOutline, styles.cancelText]}>Cancel</Text>
          </Pressable>
        </View>
        <View style={styles.body}>
          {fromHint ? <Text style={typography.hint}>{fromHint}</Text> : null}
          <ErrorLine text={error} />
          <Text style={typography.fieldLabel} nativeID="compose-to-label">
            To
          </Text>
          <TextInput
            {...toRing.handlers}
            style={[theme.input.simple, NO_OUTLINE, toRing.ring]}
            value={toText}
            onChangeText={editTo}
            autoFocus={givenTo === ''}
            placeholder="405-555-0100"
            placeholderTextColor={colors.greyMid}
            selectionColor={colors.gold}
            accessibilityLabel="To"
            accessibilityLabelledBy="compose-to-label"
            keyboardType="phone-pad"
            textContentType="telephoneNumber"
            autoComplete="tel"
            autoCorrect={false}
          />
          {hint ? <Text style={typography.hint}>{hint}</Text> : null}
        </View>
        {landline ? <CannedStrip did={landline} onPick={editBody} /> : null}
        <View style={[styles.body, styles.fill]}>
          <MessageField
            style={[theme.input.simple, styles.message]}
            value={body}
            onChangeText={editBody}
            onSend={() => void send()}
            autoFocus={givenTo !== ''}
          />
          <LimitNote note={limit.note} cut={limit.cut} />
          <Pressable
            style={({ pressed }) => [
              theme.button.primary,
              sending ? theme.button.primaryDisabled : null,
              pressed && !sending ? styles.pressed : null,
            ]}
            onPress={() => void send()}
            disabled={sending}
            accessibilityRole="button"
            accessibilityLabel={sending ? 'Sending…' : 'Send'}
            accessibilityState={{ disabled: sending, busy: sending }}
          >
            <Text style={typography.buttonPrimary}>{sending ? 'Sending…' : 'Send'}</Text>
          </Pressable>
        </View>
      </KeyboardLift>
      <ConfirmDialog
        visible={askDiscard}
        title="Discard this message?"
        message="What you typed will be lost."
        confirmLabel="Discard"
        cancelLabel="Keep editing"
        onClose={() => setAskDiscard(false)}
        onConfirm={() => {
          // Taken out of the ref before leaving, so a held action is dispatched once. Going
          // through `leaveFor` keeps the repeated action from being stopped by the same listener;
          // plain `goBack` covers the case of nothing held.
          const action = heldLeave.current;
          heldLeave.current = undefined;
          leaveFor(() => (action ? navigation.dispatch(action) : navigation.goBack()));
        }}
      />
    </WallpaperBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cancel: { position: 'absolute', left: 12, top: 0, bottom: 0, justifyContent: 'center' },
  cancelText: { fontSize: 15 },
  body: { paddingHorizontal: 16, paddingTop: 10, gap: 8 },
  message: { flex: 1, textAlignVertical: 'top', minHeight: 120 },
  pressed: { opacity: 0.85 },
});
