import { memo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import type { Thread } from '../../api/records';
import { ImBadge } from '../../controls/ImBadge';
import { MarkedText } from '../../controls/MarkedText';
import type { RowMatch } from '../rules/messagesView';
import { useTheme } from '../../theme/ThemeProvider';
import { rowTime } from '../../messagetext/messageTimes';
import { RouteLines, routeLineTexts } from './RouteLines';
import { partyCaption, sameThread, threadRoute } from '../rules/threadKeys';

/** Height of a row's card; the list lays rows out at this height plus the card's bottom margin. */
export const MESSAGE_ROW_HEIGHT = 96;
/** The card's bottom margin (`listItem` of the card family). */
export const MESSAGE_ROW_GAP = 8;
/** What an older text found by a search adds to the row's height, its own line. */
export const MESSAGE_ROW_MATCH_LINE = 20;

export interface MessageRowProps {
  thread: Thread;
  /** The office line's name for a number, if it has one. */
  lineLabel: (number: string) => string | undefined;
  /** The contact's name for a number, if there is one. */
  contactName: (number: string) => string | undefined;
  /** The contact's name, else the formatted number. */
  contactLabel: (number: string) => string;
  onOpen: (thread: Thread) => void;
  onHold: (thread: Thread) => void;
  /** A search's words in the row's last text, or an older text of the conversation holding them. */
  match?: RowMatch;
  /** The latest text of the conversation that was not sent, if any: the row says so. */
  unsentBody?: string;
}

const HOLD_ACTIONS = [{ name: 'longpress', label: 'Archive or block' }];

/** Room kept at the row's right for its "More" button while the keyboard is on the row. */
const MORE_ROOM = 64;

/** A key press as the browser reports it; only the fields read here. */
interface KeyPress {
  key?: string;
  shiftKey?: boolean;
  nativeEvent?: { key?: string; shiftKey?: boolean };
  preventDefault?: () => void;
}

/** The keys that ask for a focused element's menu: the menu key, and Shift+F10. */
function asksForMenu(event: KeyPress): boolean {
  const key = event.key ?? event.nativeEvent?.key;
  const shift = event.shiftKey ?? event.nativeEvent?.shiftKey;
  return key === 'ContextMenu' || (key === 'F10' && shift === true);
}

function MessageRowView({
  thread,
  lineLabel,
  contactName,
  contactLabel,
  onOpen,
  onHold,
  match,
  unsentBody,
}: MessageRowProps) {
  const { card, list, typography, colors } = useTheme();
  // In the browser a row that has the keyboard's focus shows its "More" button, and its menu
  // keys and a right click open its actions, as holding it does.
  const [focused, setFocused] = useState(0);
  const keyboardMenu =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyPress) => {
            if (!asksForMenu(event)) return;
            event.preventDefault?.();
            onHold(thread);
          },
          onContextMenu: (event: { preventDefault?: () => void }) => {
            event.preventDefault?.();
            onHold(thread);
          },
        }
      : {};
  // Leaving the row for its "More" button (or back) keeps it shown: the loss of focus counts
  // only after the focus has landed elsewhere.
  const focusWatch =
    Platform.OS === 'web'
      ? {
          onFocus: () => setFocused((n) => n + 1),
          onBlur: () => setTimeout(() => setFocused((n) => Math.max(0, n - 1)), 0),
        }
      : {};
  const moreShown = focused > 0;
  const title = contactLabel(thread.peer);
  const route = threadRoute(thread);
  const caption = (number: string) => partyCaption(number, lineLabel(number) ?? contactName(number));
  const unnamed = !lineLabel(thread.peer) && !contactName(thread.peer);
  const time = rowTime(thread.lastAt);
  const unread = thread.unread > 0 ? `, ${thread.unread} unread` : '';
  const routeLines = {
    from: route.from,
    to: route.to,
    fromCaption: caption(route.from),
    toCaption: caption(route.to),
    hide: unnamed ? thread.peer : undefined,
  };
  // Everything the row shows, in its order, then the unread count its badge draws.
  const older = match?.older;
  const lastLine = unsentBody === undefined ? thread.lastBody : `Not sent: ${unsentBody}`;
  const label =
    [
      title,
      time,
      ...routeLineTexts(routeLines),
      lastLine,
      older?.text ?? '',
      older ? 'found in an older text' : '',
    ]
      .filter(Boolean)
      .join(', ') + unread;

  return (
    <View>
      <Pressable
        {...keyboardMenu}
        {...focusWatch}
        style={({ pressed }) => [
          card.listItem,
          styles.card,
          older ? styles.tall : null,
          moreShown ? styles.roomForMore : null,
          pressed ? { backgroundColor: colors.bgInput } : null,
        ]}
        onPress={() => onOpen(thread)}
        onLongPress={() => onHold(thread)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="Hold to archive or block"
        accessibilityActions={HOLD_ACTIONS}
        onAccessibilityAction={(e: AccessibilityActionEvent) => {
          if (e.nativeEvent.actionName === 'longpress') onHold(thread);
        }}
      >
        <ImBadge mark="SMS" unread={thread.unread} />
        <View style={[list.info, styles.info]}>
          <View style={styles.titleRow}>
            <Text style={[typography.contactName, styles.title]} numberOfLines={1}>
              {title}
            </Text>
            {time ? <Text style={[typography.hint, styles.time]}>{time}</Text> : null}
          </View>
          <RouteLines {...routeLines} style={[typography.hint, styles.route]} />
          {unsentBody === undefined ? (
            <MarkedText
              text={thread.lastBody}
              mark={match?.inLast}
              style={[typography.bodyLight, list.nameGap]}
              markStyle={{ color: colors.goldText }}
              numberOfLines={1}
            />
          ) : (
            <Text style={[typography.bodyLight, list.nameGap]} numberOfLines={1}>
              <Text style={[styles.notSent, { color: colors.danger }]}>Not sent · </Text>
              {unsentBody}
            </Text>
          )}
          {older ? (
            <MarkedText
              text={older.text}
              mark={[older.start, older.end]}
              style={[typography.hint, styles.match]}
              markStyle={{ color: colors.goldText }}
              numberOfLines={1}
            />
          ) : null}
        </View>
      </Pressable>
      {moreShown ? (
        <Pressable
          {...focusWatch}
          style={[styles.more, { bottom: MESSAGE_ROW_GAP }]}
          onPress={() => onHold(thread)}
          accessibilityRole="button"
          accessibilityLabel="More"
          accessibilityHint={`Archive or block ${title}`}
        >
          <Text style={[typography.buttonGold, styles.moreText]}>More</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** One conversation of the list; redraws only when its thread's fields or its namers change. */
export const MessageRow = memo(
  MessageRowView,
  (a, b) =>
    sameThread(a.thread, b.thread) &&
    a.lineLabel === b.lineLabel &&
    a.contactName === b.contactName &&
    a.contactLabel === b.contactLabel &&
    a.onOpen === b.onOpen &&
    a.onHold === b.onHold &&
    a.unsentBody === b.unsentBody &&
    sameMatch(a.match, b.match),
);

function sameMatch(a: RowMatch | undefined, b: RowMatch | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.inLast?.[0] === b.inLast?.[0] &&
    a.inLast?.[1] === b.inLast?.[1] &&
    a.older?.text === b.older?.text &&
    a.older?.start === b.older?.start &&
    a.older?.end === b.older?.end
  );
}

const styles = StyleSheet.create({
  card: { height: MESSAGE_ROW_HEIGHT, paddingVertical: 10 },
  notSent: { fontWeight: '700' },
  tall: { height: MESSAGE_ROW_HEIGHT + MESSAGE_ROW_MATCH_LINE },
  match: { marginTop: 2 },
  info: { minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  time: { flexShrink: 0 },
  route: { lineHeight: 16 },
  roomForMore: { paddingRight: MORE_ROOM },
  more: {
    position: 'absolute',
    right: 8,
    top: 0,
    width: MORE_ROOM - 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: { fontSize: 14 },
});
