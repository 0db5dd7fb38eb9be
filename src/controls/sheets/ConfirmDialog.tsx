import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useKeyboardHeight } from '../../keyboard/KeyboardHeightProvider';
import { useTheme } from '../../theme/ThemeProvider';
import { SheetModal } from './SheetModal';
import { backSettled } from './useBackCloses';

export interface ConfirmDialogProps {
  visible: boolean;
  /** The question, as "Sign out?". */
  title: string;
  /** What the action does and what it cannot bring back. */
  message: string;
  /** The destructive choice, as "Sign out". */
  confirmLabel: string;
  /** The other choice; "Cancel" when not given. */
  cancelLabel?: string;
  /** Hides the dialog: "Cancel", a tap outside, Back, and before the action. */
  onClose: () => void;
  /** The action, called once the dialog has gone. */
  onConfirm: () => void;
}

/**
 * Asks before an action that cannot be taken back: a question, what it does, and two buttons
 * side by side, the safe one first.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel = 'Cancel',
  onClose,
  onConfirm,
}: ConfirmDialogProps) {
  const { button, typography } = useTheme();
  const keyboardHeight = useKeyboardHeight();
  const confirm = async () => {
    onClose();
    // The dialog's history step goes first, so that an action that moves elsewhere stays.
    await backSettled();
    onConfirm();
  };
  return (
    <SheetModal visible={visible} label={title} onClose={onClose} keyboardHeight={keyboardHeight}>
      <Text style={[typography.cardTitle, styles.centred]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[typography.body, styles.centred]}>{message}</Text>
      <View style={[button.row, styles.row]}>
        <Pressable
          style={({ pressed }) => [button.ghost, styles.choice, pressed ? styles.pressed : null]}
          onPress={onClose}
          accessibilityRole="button"
        >
          <Text style={typography.buttonGhost}>{cancelLabel}</Text>
        </Pressable>
        <Pressable
          style={({ pressed }) => [button.danger, styles.choice, pressed ? styles.pressed : null]}
          onPress={() => void confirm()}
          accessibilityRole="button"
        >
          <Text style={typography.buttonOnDanger}>{confirmLabel}</Text>
        </Pressable>
      </View>
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  row: { marginTop: 8 },
  choice: { flex: 1, height: 48 },
  pressed: { opacity: 0.8 },
});
