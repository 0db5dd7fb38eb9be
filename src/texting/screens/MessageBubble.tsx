import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { Message } from '../../api/records';
import { useTheme } from '../../theme/ThemeProvider';
import {
  BUBBLE_ACTIONS,
  bubbleAction,
  webHoldProps,
  type HoldView,
} from '../../messagetext/actions/bubbleHold';
import { MessageBody } from '../../messagetext/MessageBody';
import { jumboEmojiSize } from '../../messagetext/messageText';
import { bubbleFooter } from '../rules/threadConversation';

export interface MessageBubbleProps {
  message: Message;
  /** Who sent it, as "Front desk (405) 555-1234" or the number alone. */
  caption: string;
  /** Called when a failed reply is tapped; only failed replies can be tapped. */
  onPressFailed?: (message: Message) => void;
  /** The text went out as an auto-reply: its footer says so. */
  autoReply?: boolean;
  /** Called when the bubble is held (or a screen reader asks for its actions or details). */
  onHold?: (message: Message, view: HoldView) => void;
  /** Called when a screen reader asks to copy the text. */
  onCopy?: (message: Message) => void;
  /** Called with the ten digits of a phone number tapped in the text. */
  onNumber?: (number: string) => void;
}

const TAP_HINT = 'Tap to retry or edit.';

/** One text of a conversation: outgoing ones on the right in dim gold, incoming on the left. */
export const MessageBubble = memo(function MessageBubble({
  message,
  caption,
  onPressFailed,
  autoReply = false,
  onHold,
  onCopy,
  onNumber,
}: MessageBubbleProps) {
  const { colors, typography } = useTheme();
  const outgoing = message.dir === 'out';
  const failed = outgoing && message.status === 'failed';
  const jumbo = jumboEmojiSize(message.body);
  const bodyStyle: TextStyle =
    jumbo === undefined
      ? typography.bodyLight
      : {
          ...typography.bodyLight,
          fontSize: jumbo,
          lineHeight: jumbo + 10,
          textAlign: outgoing ? 'right' : 'left',
        };
  const footer = bubbleFooter(message);

  const bubble = (
    <>
      <Text style={[typography.hint, styles.caption]} numberOfLines={1}>
        {caption}
      </Text>
      <MessageBody body={message.body} style={bodyStyle} linkColor={colors.goldText} onNumber={onNumber} />
      {footer ? (
        <Text
          style={[typography.hint, styles.footer, failed ? { color: colors.danger } : null]}
          accessibilityLabel={(autoReply ? `Auto-reply, ${footer}` : footer).replace(' · ', ', ')}
        >
          {autoReply ? <Text style={{ color: colors.goldText }}>Auto-reply · </Text> : null}
          {footer}
        </Text>
      ) : null}
      {failed && onPressFailed ? (
        // Said once, by the bubble's hint, rather than read out again with its text.
        <Text style={[typography.hint, styles.footer, styles.tapHint, { color: colors.danger }]} aria-hidden>
          {TAP_HINT}
        </Text>
      ) : null}
    </>
  );
  const look = [
    styles.bubble,
    outgoing
      ? { alignSelf: 'flex-end' as const, backgroundColor: colors.goldDim, borderColor: colors.accentBorder }
      : { alignSelf: 'flex-start' as const, backgroundColor: colors.bgCard, borderColor: colors.cardBorder },
  ];

  const hold = (view: HoldView) => onHold?.(message, view);
  const copy = () => onCopy?.(message);
  const tappable = failed && onPressFailed !== undefined;
  const footerSpoken = (autoReply ? `Auto-reply, ${footer}` : footer).replace(' · ', ', ');
  // What the bubble shows, in its order; the tap hint is its accessibility hint.
  const label = [caption, message.body, footerSpoken].filter(Boolean).join(', ');

  return (
    <View style={styles.row}>
      <Pressable
        style={({ pressed }) => [look, pressed && tappable ? styles.pressed : null]}
        onPress={tappable ? () => onPressFailed(message) : undefined}
        onLongPress={onHold ? () => hold('actions') : undefined}
        accessibilityRole={tappable ? 'button' : undefined}
        role={tappable ? undefined : 'group'}
        accessibilityLabel={label}
        accessibilityHint={tappable ? 'Retry or edit this text' : 'Hold to copy or see details'}
        accessibilityActions={onHold ? BUBBLE_ACTIONS : undefined}
        onAccessibilityAction={onHold ? bubbleAction({ onHold: hold, onCopy: copy }) : undefined}
        {...(onHold ? webHoldProps(hold) : null)}
      >
        {bubble}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 4 },
  bubble: { maxWidth: '82%', borderRadius: 14, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8 },
  caption: { fontSize: 11, lineHeight: 15, marginBottom: 2 },
  footer: { fontSize: 11, lineHeight: 15, marginTop: 4, textAlign: 'right' },
  tapHint: { marginTop: 0 },
  pressed: { opacity: 0.8 },
});
