/*
 * Lets the user write and send an office message, while the parent owns the text. Typing passes
 * through `useTextLimit`, which reports what fits to the parent's `onChangeText` and supplies the
 * note shown above the field. The "Send" button and the key handling from `enterSends` both end in
 * the same `onSend`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { enterSends } from '../../controls/fields/enterSends';
import { GrowingTextInput } from '../../controls/fields/GrowingTextInput';
import { LimitNote } from '../../controls/fields/LimitNote';
import { useTextLimit } from '../../controls/fields/useTextLimit';
import { useTheme } from '../../theme/ThemeProvider';
import { OFFICE_COMPOSER_MAX_HEIGHT, OFFICE_MESSAGE_MAX_LENGTH } from '../rules/officeThreadView';

export interface OfficeComposerProps {
  /**
   * The draft is controlled: the composer keeps no copy, so the parent has to store each change
   * and empty it after sending.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * The button is never disabled, so this is also called for an empty or blank draft and the
   * parent has to decide what to do then.
   */
  onSend: () => void;
  /** The room left under the field. */
  bottomSpace: number;
}

/** The bar under an office conversation: a growing message field and its "Send" button. */
export function OfficeComposer({ value, onChangeText, onSend, bottomSpace }: OfficeComposerProps) {
  const { colors, typography, button, input } = useTheme();
  // The field must use `limit.onChangeText`, not the prop. Wired straight to the prop, a long
  // paste would bypass the limit and no note would appear.
  const limit = useTextLimit(value, onChangeText, OFFICE_MESSAGE_MAX_LENGTH);
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: colors.bgNav, borderTopColor: colors.cardBorder, paddingBottom: bottomSpace },
      ]}
    >
      <LimitNote note={limit.note} cut={limit.cut} />
      <View style={styles.row}>
        <GrowingTextInput
          style={[input.base, styles.field]}
          maxHeight={OFFICE_COMPOSER_MAX_HEIGHT}
          value={value}
          onChangeText={limit.onChangeText}
          {...enterSends(onSend)}
          placeholder="Office message"
          placeholderTextColor={colors.greyMid}
          selectionColor={colors.gold}
          accessibilityLabel="Office message"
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
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: 1, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingHorizontal: 12 },
  // As tall as the "Send" button beside it when empty.
  field: { flexGrow: 1, flexShrink: 1, minHeight: 48, lineHeight: 18, textAlignVertical: 'top' },
  send: { width: 84, flexGrow: 0, flexShrink: 0 },
  pressed: { opacity: 0.85 },
});
