import { memo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { MessageBody } from '../../messagetext/MessageBody';
import { jumboEmojiSize } from '../../messagetext/messageText';
import { useTheme } from '../../theme/ThemeProvider';
import { bubbleTime } from '../rules/officeThreadView';

export interface OfficeBubbleProps {
  body: string;
  at: string;
  /** Sent by this account: drawn on the right in the accent's dim colour. */
  outgoing: boolean;
  /** "You" or "Ext " and the sender's extension. */
  sender: string;
}

/** One message of an office conversation: the sender line, the body and the time. */
export const OfficeBubble = memo(function OfficeBubble({ body, at, outgoing, sender }: OfficeBubbleProps) {
  const { colors, typography } = useTheme();
  const jumbo = jumboEmojiSize(body);
  const side = outgoing ? 'right' : 'left';
  const bodyStyle: TextStyle =
    jumbo === undefined
      ? typography.bodyLight
      : { ...typography.bodyLight, fontSize: jumbo, lineHeight: jumbo + 10, textAlign: side };
  const time = bubbleTime(at);
  return (
    <View style={styles.row}>
      <View
        style={[
          styles.bubble,
          outgoing
            ? { alignSelf: 'flex-end', backgroundColor: colors.goldDim, borderColor: colors.accentBorder }
            : { alignSelf: 'flex-start', backgroundColor: colors.bgCard, borderColor: colors.cardBorder },
        ]}
      >
        <Text style={[typography.hint, styles.sender, { textAlign: side }]} numberOfLines={1}>
          {sender}
        </Text>
        <MessageBody body={body} style={bodyStyle} linkColor={colors.goldText} />
        {time ? <Text style={[typography.hint, styles.time, { textAlign: side }]}>{time}</Text> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 4 },
  bubble: { maxWidth: '82%', borderRadius: 14, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8 },
  sender: { marginBottom: 2 },
  time: { fontSize: 11, lineHeight: 15, marginTop: 4 },
});
