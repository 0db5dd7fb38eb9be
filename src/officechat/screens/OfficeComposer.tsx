import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';
import { OFFICE_COMPOSER_MAX_HEIGHT, OFFICE_MESSAGE_MAX_LENGTH } from '../rules/officeThreadView';
import { NO_OUTLINE, useFocusRing } from '../../theme/useFocusRing';

const FIELD_MIN_HEIGHT = 48;
const LINE_HEIGHT = 18;
/** The field's inner space and outline above and below its text (`base` of the input family). */
const FIELD_PADDING = 22;

export interface OfficeComposerProps {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** The room left under the field. */
  bottomSpace: number;
}

/** The bar under an office conversation: a growing message field and its "Send" button. */
export function OfficeComposer({ value, onChangeText, onSend, bottomSpace }: OfficeComposerProps) {
  const theme = useTheme();
  const { colors, typography, button, input } = theme;
  // The field's height follows a hidden copy of its text laid out at the same width, which
  // grows and shrinks alike on every platform.
  const [textHeight, setTextHeight] = useState(0);
  const { ring, handlers } = useFocusRing();
  const height = Math.min(OFFICE_COMPOSER_MAX_HEIGHT, Math.max(FIELD_MIN_HEIGHT, textHeight + FIELD_PADDING));
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: colors.bgNav, borderTopColor: colors.cardBorder, paddingBottom: bottomSpace },
      ]}
    >
      <View style={styles.fieldWrap}>
        <Text
          style={[input.base, styles.mirror]}
          onLayout={(e) => setTextHeight(e.nativeEvent.layout.height)}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {`${value}\u200b`}
        </Text>
        <TextInput
          {...handlers}
          style={[input.base, styles.field, { height }, NO_OUTLINE, ring]}
          value={value}
          onChangeText={onChangeText}
          placeholder="Office message"
          placeholderTextColor={colors.greyMid}
          selectionColor={colors.gold}
          accessibilityLabel="Office message"
          multiline
          maxLength={OFFICE_MESSAGE_MAX_LENGTH}
          scrollEnabled={height >= OFFICE_COMPOSER_MAX_HEIGHT}
        />
      </View>
      <Pressable
        style={({ pressed }) => [button.primaryCompact, styles.send, pressed ? styles.pressed : null]}
        onPress={onSend}
        accessibilityRole="button"
        accessibilityLabel="Send"
      >
        <Text style={typography.buttonPrimary}>Send</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderTopWidth: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  fieldWrap: { flexGrow: 1, flexShrink: 1 },
  field: { lineHeight: LINE_HEIGHT, textAlignVertical: 'top' },
  // Only its height is used: no outline, no inner space above or below, never seen or touched.
  mirror: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    lineHeight: LINE_HEIGHT,
    minHeight: 0,
    paddingVertical: 0,
    borderColor: 'transparent',
    opacity: 0,
  },
  send: { width: 84, flexGrow: 0, flexShrink: 0 },
  pressed: { opacity: 0.85 },
});
