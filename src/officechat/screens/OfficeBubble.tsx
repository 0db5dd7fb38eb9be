import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { MessageBody } from '../../messagetext/MessageBody';
import { jumboEmojiSize } from '../../messagetext/messageText';
import { useTheme } from '../../theme/ThemeProvider';
import {
  BUBBLE_ACTIONS,
  bubbleAction,
  webHoldProps,
  type HoldView,
} from '../../messagetext/actions/bubbleHold';
import type { OfficeMessage } from '../rules/chatRecords';
import { bubbleTime } from '../rules/officeThreadView';

export interface OfficeBubbleProps {
  /** The message; sent by this account (`outgoing`), it is drawn on the right in the accent's dim colour. */
  message: OfficeMessage;
  /** "You" or "Ext " and the sender's extension. */
  sender: string;
  /** Called when the bubble is held (or a screen reader asks for its actions or details). */
  onHold?: (message: OfficeMessage, view: HoldView) => void;
  /** Called when a screen reader asks to copy the text. */
  onCopy?: (message: OfficeMessage) => void;
  /** Called with the ten digits of a phone number tapped in the text. */
  onNumber?: (number: string) => void;
  /** A tap on a message that was not sent. */
  onPressFailed?: (message: OfficeMessage) => void;
}

/** The line under a message of this device that the server does not have yet. */
export function deliveryLine(delivery: OfficeMessage['delivery']): string {
  if (delivery === 'sending') return 'Sending…';
  if (delivery === 'failed') return 'Not sent · Tap to retry';
  return '';
}

/** One message of an office conversation: the sender line, the body and the time. */
export const OfficeBubble = memo(function OfficeBubble({
  message,
  sender,
  onHold,
  onCopy,
  onNumber,
  onPressFailed,
}: OfficeBubbleProps) {
  const { body, at, outgoing, delivery } = message;
  const { colors, typography } = useTheme();
  const jumbo = jumboEmojiSize(body);
  const side = outgoing ? 'right' : 'left';
  const bodyStyle: TextStyle =
    jumbo === undefined
      ? typography.bodyLight
      : { ...typography.bodyLight, fontSize: jumbo, lineHeight: jumbo + 10, textAlign: side };
  const time = bubbleTime(at);
  const hold = (view: HoldView) => onHold?.(message, view);
  const edited = message.edited ? 'edited' : '';
  const footer = [time, edited, deliveryLine(delivery)].filter(Boolean).join(' · ');
  const failed = delivery === 'failed' && onPressFailed !== undefined;
  return (
    <View style={styles.row}>
      <Pressable
        style={[
          styles.bubble,
          outgoing
            ? { alignSelf: 'flex-end', backgroundColor: colors.goldDim, borderColor: colors.accentBorder }
            : { alignSelf: 'flex-start', backgroundColor: colors.bgCard, borderColor: colors.cardBorder },
        ]}
        onPress={failed ? () => onPressFailed(message) : undefined}
        onLongPress={onHold ? () => hold('actions') : undefined}
        role={failed ? 'button' : 'group'}
        accessibilityLabel={[sender, body, time, edited, deliveryLine(delivery)].filter(Boolean).join(', ')}
        accessibilityHint={failed ? 'Retry or edit this message' : 'Hold to copy or see details'}
        accessibilityActions={onHold ? BUBBLE_ACTIONS : undefined}
        onAccessibilityAction={
          onHold ? bubbleAction({ onHold: hold, onCopy: () => onCopy?.(message) }) : undefined
        }
        {...(onHold ? webHoldProps(hold) : null)}
      >
        <Text style={[typography.hint, styles.sender, { textAlign: side }]} numberOfLines={1}>
          {sender}
        </Text>
        <MessageBody body={body} style={bodyStyle} linkColor={colors.goldText} onNumber={onNumber} />
        {footer ? (
          <Text
            style={[
              typography.hint,
              styles.time,
              { textAlign: side },
              delivery === 'failed' ? { color: colors.danger } : null,
            ]}
          >
            {footer}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 4 },
  bubble: { maxWidth: '82%', borderRadius: 14, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8 },
  sender: { marginBottom: 2 },
  time: { fontSize: 11, lineHeight: 15, marginTop: 4 },
});
