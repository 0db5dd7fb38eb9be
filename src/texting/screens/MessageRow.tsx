import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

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
    <Pressable
      style={({ pressed }) => [
        card.listItem,
        styles.card,
        older ? styles.tall : null,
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
});
