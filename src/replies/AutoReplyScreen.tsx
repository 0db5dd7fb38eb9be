/*
 * Shows one card per line, where canned replies are written, one of them is picked as the
 * auto-reply by its clock, and the line's notification settings are opened. The reply records live
 * in the replies provider: a card reads its line's record on each render and sends edits back by
 * line number and row index, keeping only the "now off" note and focus bookkeeping to itself.
 * Removing a reply also hands a way to restore it to the screen's single undo offer, which cards
 * reach through a context. Focus moves in an effect after the number of rows has changed, because
 * the row to focus may not exist before then.
 */
import { createContext, useContext, useEffect, useRef, useState, type Ref } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { LineEntry } from '../lines/lineEntries';
import { formatPhone } from '../lines/phoneNumbers';
import { moveFocus } from '../controls/moveFocus';
import { ScreenHeader } from '../controls/ScreenHeader';
import { useUndoOffer } from '../controls/sheets/useUndoOffer';
import { border } from '../theme/tokens';
import { SectionLabel } from '../controls/SectionLabel';
import { useTheme } from '../theme/ThemeProvider';
import { ClockMark } from './ClockMark';
import { useLineAlerts } from '../alerts/LineAlerts';
import { isAutoReplyArmed, MAX_CANNED, MAX_REPLY } from './lineReplies';
import { useReplies } from './RepliesProvider';
import { NO_OUTLINE, useFocusRing } from '../controls/fields/useFocusRing';

const HINT =
  'Tap the clock to send that canned reply automatically on this line. Tap it again to turn auto-reply off.';
/**
 * Added to the hint only where lines have notification channels, so other platforms never mention
 * Android.
 */
const CHANNEL_HINT = 'Each line has its own notification sound in Android settings.';
const REACH = { top: 8, bottom: 8, left: 8, right: 8 };
/**
 * Both the height a field starts with and the floor it is held to, whatever the measured text
 * height.
 */
const MIN_FIELD = 44;

/** The screen's undo offer, shared by its cards. */
const UndoContext = createContext<Pick<ReturnType<typeof useUndoOffer>, 'offer'>>({ offer: () => {} });
// The browser's text height leaves out the field's top and bottom border.
const WEB_BORDERS = Platform.OS === 'web' ? 2 * border.thin : 0;

/**
 * One canned reply's text field, growing with its text. The browser reports the text's height
 * only when the text changes, so there a field that gets wider or narrower (a turned phone, a
 * resized window) is made afresh to measure its text again at the new width.
 */
function CannedField({
  ref,
  value,
  onChange,
  label,
}: {
  ref?: Ref<TextInput>;
  value: string;
  onChange: (text: string) => void;
  label: string;
}) {
  const { input, colors } = useTheme();
  const [height, setHeight] = useState(MIN_FIELD);
  // Used as the text field's key: raising it makes React discard the field and mount a new one,
  // while this component's own state, the last width included, lives on.
  const [measure, setMeasure] = useState(0);
  // The last laid-out width, 0 until the first layout. A ref is enough, as nothing drawn depends
  // on it.
  const width = useRef(0);
  const { ring, handlers } = useFocusRing();
  return (
    <TextInput
      {...handlers}
      ref={ref}
      key={measure}
      onLayout={(event) => {
        const next = Math.round(event.nativeEvent.layout.width);
        // The first layout only records a width: 0 to 343 is no change, 343 to 700 is. The
        // remounted field then reports 700 again, which equals the stored width, so measuring does
        // not loop.
        const changed = width.current !== 0 && next !== width.current;
        width.current = next;
        if (changed && Platform.OS === 'web') {
          // Back to the minimum before measuring: a browser's scroll height is never less than the
          // element's own height, so a field left tall would not shrink when its text needs fewer
          // lines.
          setHeight(MIN_FIELD);
          setMeasure((n) => n + 1);
        }
      }}
      style={[input.base, styles.field, { height: Math.max(MIN_FIELD, height) }, NO_OUTLINE, ring]}
      value={value}
      onChangeText={onChange}
      onContentSizeChange={(event) =>
        setHeight(Math.ceil(event.nativeEvent.contentSize.height) + WEB_BORDERS)
      }
      multiline
      maxLength={MAX_REPLY}
      placeholder="Canned text"
      placeholderTextColor={colors.greyDim}
      selectionColor={colors.gold}
      accessibilityLabel={label}
      textAlignVertical="top"
    />
  );
}

function LineCard({ line }: { line: LineEntry }) {
  const { card, typography, button, colors } = useTheme();
  const replies = useReplies();
  const { openLineChannel, hasLineChannels } = useLineAlerts();
  const { dialNum } = line;
  const record = replies.forDid(dialNum);
  // A choice with nothing to send (never armed) shows dim: one tap arms it.
  const armed = isAutoReplyArmed(record);
  const number = formatPhone(dialNum);
  // Auto-reply turned off by taking its reply away (removed or emptied) rather than by its
  // clock: the lit clock goes with the row, so the card says it in words.
  const [offNote, setOffNote] = useState(false);
  // True only for an armed choice, so removing or emptying a reply that is chosen but dim raises
  // no note.
  const takesAutoReply = (i: number) => armed && i === record.autoIndex;
  const { offer } = useContext(UndoContext);
  // A reply just added gets the focus, ready for its text; after a removal the focus goes on
  // to the reply that took its place (the one before it at the end, else "Add canned reply").
  const fields = useRef(new Map<number, TextInput>());
  // Both maps are keyed by row index and kept current by the rows' ref callbacks, which drop an
  // entry when its row unmounts.
  const removes = useRef(new Map<number, View>());
  const addButton = useRef<View>(null);
  // Where focus should go after the next change in the number of rows. The press handlers set it
  // before they change the record, and the effect below uses it up.
  const pendingFocus = useRef<{ kind: 'field' | 'remove'; at: number } | undefined>(undefined);
  const count = record.canned.length;
  // Runs on a change of count, not on typing, and by then the refs of the new rows are set. For a
  // removal at index 2 of three, count is 2 and min(2, 1) picks row 1; with no rows left the index
  // is -1, which finds nothing, so the add button is used.
  useEffect(() => {
    const pending = pendingFocus.current;
    if (!pending) return;
    // Cleared before use, so that a later change of count, such as an undo, does not move the
    // focus again.
    pendingFocus.current = undefined;
    if (pending.kind === 'field') fields.current.get(pending.at)?.focus();
    else moveFocus(removes.current.get(Math.min(pending.at, count - 1)) ?? addButton.current);
  }, [count]);

  return (
    <View style={[card.row, styles.card]} role="group" accessibilityLabel={`${line.name}, ${number}`}>
      <Text style={typography.didLabel} numberOfLines={1}>
        {line.name}
      </Text>
      <Text style={[typography.didNumber, styles.number]}>{number}</Text>
      <SectionLabel label="Canned replies" style={styles.section} />
      {record.canned.map((text, i) => {
        const lit = armed && i === record.autoIndex;
        const which = `canned reply ${i + 1}`;
        return (
          <View key={i} style={styles.row}>
            <Pressable
              style={styles.clock}
              onPress={() => {
                // Any tap on a clock is a fresh decision about auto-reply, so the note about the
                // earlier loss goes away.
                setOffNote(false);
                // The same call serves both ways: on the lit reply it turns auto-reply off, on
                // another reply with text it makes that one the auto-reply.
                replies.setAutoReply(dialNum, i);
              }}
              accessibilityRole="button"
              accessibilityLabel={lit ? 'Stop auto-reply' : 'Use as auto-reply'}
              accessibilityHint={`${which} on ${line.name}`}
              aria-pressed={lit}
            >
              <ClockMark lit={lit} />
            </Pressable>
            <CannedField
              ref={(node) => {
                if (node) fields.current.set(i, node);
                else fields.current.delete(i);
              }}
              value={text}
              onChange={(next) => {
                // Judged against the record as rendered, before the update below empties the
                // reply. Text of spaces only counts as empty.
                if (takesAutoReply(i) && next.trim() === '') setOffNote(true);
                replies.updateCanned(dialNum, i, next);
              }}
              label={`Canned reply ${i + 1}`}
            />
            <Pressable
              ref={(node) => {
                if (node) removes.current.set(i, node);
                else removes.current.delete(i);
              }}
              style={styles.remove}
              hitSlop={REACH}
              onPress={() => {
                // Taken before the removal, since the undo callback must know whether this reply
                // was the auto-reply at that moment.
                const wasAuto = takesAutoReply(i);
                // The note is drawn only while the line is not armed, so it can be raised here
                // ahead of the removal itself.
                if (wasAuto) setOffNote(true);
                pendingFocus.current = { kind: 'remove', at: i };
                replies.removeCanned(dialNum, i);
                // The callback keeps this render's index, text and record, so undo puts back the
                // reply as it was when Remove was pressed, even though the card has been drawn
                // again since.
                offer(`Removed canned reply ${i + 1}`, () => {
                  setOffNote(false);
                  // The old arming time goes back only with a reply that was the auto-reply, which
                  // makes it lit again; any other reply is restored with an empty one.
                  replies.restoreCanned(dialNum, i, text, wasAuto ? record.armedAt : '');
                });
              }}
              accessibilityRole="button"
              accessibilityLabel="Remove"
              accessibilityHint={`Removes ${which} on ${line.name}`}
            >
              <Text style={typography.buttonGold}>Remove</Text>
            </Pressable>
          </View>
        );
      })}
      {offNote && !armed ? (
        <Text
          style={[typography.hint, styles.offNote, { color: colors.goldText }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          Auto-reply is now off on this line.
        </Text>
      ) : null}
      {record.canned.length < MAX_CANNED ? (
        <Pressable
          ref={addButton}
          style={[button.ghost, styles.wide]}
          onPress={() => {
            // The count before adding is the index the new row will have: with two replies, the
            // third sits at index 2.
            pendingFocus.current = { kind: 'field', at: count };
            replies.addCanned(dialNum);
          }}
          accessibilityRole="button"
          accessibilityHint={`Adds a reply on ${line.name}`}
        >
          <Text style={typography.buttonGhost}>Add canned reply</Text>
        </Pressable>
      ) : null}
      {hasLineChannels ? (
        <Pressable
          style={[button.outline, styles.wide]}
          onPress={() => openLineChannel(dialNum)}
          accessibilityRole="button"
          accessibilityHint={`Opens the notification settings of ${line.name}`}
        >
          <Text style={typography.buttonOutline}>Notification sound</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The auto reply tab: each line's canned replies, its auto-reply choice and its notification sound. */
export function AutoReplyScreen() {
  const { lines: shown } = useReplies();
  const { hasLineChannels } = useLineAlerts();
  const { typography, screen } = useTheme();
  // One offer for the whole screen: the cards make offers through the context, and the snackbar is
  // drawn after the scroll view, so it does not scroll away with the card.
  const undo = useUndoOffer();

  return (
    <View style={[screen.root, screen.rootOnWallpaper]}>
      <ScreenHeader title="Auto Reply" />
      <ScrollView
        style={screen.body}
        contentContainerStyle={[screen.scrollContent, styles.content]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Text style={[typography.hint, styles.hint]}>
          {hasLineChannels ? `${HINT} ${CHANNEL_HINT}` : HINT}
        </Text>
        {shown.length === 0 ? (
          <Text style={[typography.empty, screen.emptyWrap]}>No landlines on this office yet.</Text>
        ) : (
          <UndoContext.Provider value={undo}>
            {shown.map((line) => (
              <LineCard key={line.dialNum} line={line} />
            ))}
          </UndoContext.Provider>
        )}
      </ScrollView>
      {undo.snackbar}
    </View>
  );
}

/**
 * In a reply row the clock and the Remove button never shrink, and the field, with a basis of 0,
 * takes the width they leave. The clock's negative margins make its 44 take up only 44 - 11 - 8 =
 * 25 of the row, so changing its width means changing the margins too.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 4 },
  hint: { marginHorizontal: 16, marginBottom: 12 },
  card: { gap: 0 },
  number: { fontSize: 16, marginTop: 2 },
  section: { marginTop: 16, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: 8 },
  // 44 across for the finger (the browser has no hit slop); the glyph still lines up with the card's edge.
  clock: {
    width: 44,
    height: 44,
    marginLeft: -11,
    marginRight: -8,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  field: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  remove: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  offNote: { marginBottom: 4 },
  wide: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', width: '100%', marginTop: 8 },
});
