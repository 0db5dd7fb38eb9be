import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import type { Thread } from '../../api/records';
import { ImBadge } from '../../controls/ImBadge';
import { useTheme } from '../../theme/ThemeProvider';
import { rowTime } from '../../messagetext/messageTimes';
import { RouteLines, routeLineTexts } from './RouteLines';
import { partyCaption, sameThread, threadRoute } from '../rules/threadKeys';

/** Height of a row's card; the list lays rows out at this height plus the card's bottom margin. */
export const MESSAGE_ROW_HEIGHT = 96;
/** The card's bottom margin (`listItem` of the card family). */
export const MESSAGE_ROW_GAP = 8;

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
}

const HOLD_ACTIONS = [{ name: 'longpress', label: 'Archive or block' }];

function MessageRowView({ thread, lineLabel, contactName, contactLabel, onOpen, onHold }: MessageRowProps) {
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
  const label =
    [title, time, ...routeLineTexts(routeLines), thread.lastBody].filter(Boolean).join(', ') + unread;

  return (
    <Pressable
      style={({ pressed }) => [
        card.listItem,
        styles.card,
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
        <Text style={[typography.bodyLight, list.nameGap]} numberOfLines={1}>
          {thread.lastBody}
        </Text>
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
    a.onHold === b.onHold,
);

const styles = StyleSheet.create({
  card: { height: MESSAGE_ROW_HEIGHT, paddingVertical: 10 },
  info: { minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  time: { flexShrink: 0 },
  route: { lineHeight: 16 },
});
