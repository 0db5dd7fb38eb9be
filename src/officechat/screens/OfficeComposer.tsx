import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GrowingTextInput } from '../../controls/GrowingTextInput';
import { useTheme } from '../../theme/ThemeProvider';
import { OFFICE_COMPOSER_MAX_HEIGHT, OFFICE_MESSAGE_MAX_LENGTH } from '../rules/officeThreadView';

export interface OfficeComposerProps {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** The room left under the field. */
  bottomSpace: number;
}

/** The bar under an office conversation: a growing message field and its "Send" button. */
export function OfficeComposer({ value, onChangeText, onSend, bottomSpace }: OfficeComposerProps) {
  const { colors, typography, button, input } = useTheme();
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: colors.bgNav, borderTopColor: colors.cardBorder, paddingBottom: bottomSpace },
      ]}
    >
      <GrowingTextInput
        style={[input.base, styles.field]}
        maxHeight={OFFICE_COMPOSER_MAX_HEIGHT}
        value={value}
        onChangeText={onChangeText}
        placeholder="Office message"
        placeholderTextColor={colors.greyMid}
        selectionColor={colors.gold}
        accessibilityLabel="Office message"
        maxLength={OFFICE_MESSAGE_MAX_LENGTH}
      />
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
  // As tall as the "Send" button beside it when empty.
  field: { flexGrow: 1, flexShrink: 1, minHeight: 48, lineHeight: 18, textAlignVertical: 'top' },
  send: { width: 84, flexGrow: 0, flexShrink: 0 },
  pressed: { opacity: 0.85 },
});
