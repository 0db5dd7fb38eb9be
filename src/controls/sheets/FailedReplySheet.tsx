/*
 * Shows the body of one unsent message, cut to three lines, with buttons that hand that message
 * back to the caller. Visibility hangs on `message` alone: no state is kept here, and Retry, Edit
 * and Delete call only their own callback, so the caller has to clear `message` to hide the sheet.
 * Cancel, a tap on the overlay and the system back action all end in `onClose`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';
import { SheetButton } from './SheetButton';
import { SheetModal } from './SheetModal';
import { ownSize } from '../../theme/styles/fill';

/**
 * Only `body` is read here; `M` lets the callbacks receive the caller's own message type with
 * whatever else it carries.
 */
export interface FailedReplySheetProps<M extends { body: string }> {
  /** The failed message the sheet is for; the sheet is hidden without one. */
  message: M | undefined;
  /**
   * Passed on to `SheetModal`: at 0 the card is centred, while 300 puts it at the bottom with 300
   * + 28 = 328 of padding beneath.
   */
  keyboardHeight: number;
  onRetry: (message: M) => void;
  onEdit: (message: M) => void;
  /** Deletes the message unsent; without it the sheet offers no Delete. */
  onDelete?: (message: M) => void;
  onClose: () => void;
}

/** What can be done with a message that was not sent: send it again, or take it back to edit. */
export function FailedReplySheet<M extends { body: string }>({
  message,
  keyboardHeight,
  onRetry,
  onEdit,
  onDelete,
  onClose,
}: FailedReplySheetProps<M>) {
  const { button, typography } = useTheme();
  // The contents are built even while `message` is undefined, hence the empty fallback for the
  // body and the `message &&` check before a callback gets it.
  return (
    <SheetModal
      visible={message !== undefined}
      label="Not sent"
      onClose={onClose}
      keyboardHeight={keyboardHeight}
    >
      <Text style={[typography.cardTitle, styles.centred]} accessibilityRole="header">
        Not sent
      </Text>
      <Text style={[typography.body, styles.centred]} numberOfLines={3}>
        {message?.body ?? ''}
      </Text>
      <Pressable
        style={({ pressed }) => [button.outline, styles.stacked, pressed ? styles.pressed : null]}
        onPress={() => message && onRetry(message)}
        accessibilityRole="button"
        accessibilityLabel="Retry"
      >
        <Text style={typography.buttonOutline}>Retry</Text>
      </Pressable>
      <Pressable
        style={({ pressed }) => [button.outline, styles.stacked, pressed ? styles.pressed : null]}
        onPress={() => message && onEdit(message)}
        accessibilityRole="button"
        accessibilityLabel="Edit"
      >
        <Text style={typography.buttonOutline}>Edit</Text>
      </Pressable>
      {onDelete ? (
        <SheetButton
          label="Delete"
          kind="danger"
          hint="Deletes this message without sending it"
          onPress={() => message && onDelete(message)}
        />
      ) : null}
      <Pressable
        style={({ pressed }) => [button.ghost, styles.stacked, pressed ? styles.pressed : null]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Cancel"
      >
        <Text style={typography.buttonGhost}>Cancel</Text>
      </Pressable>
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  stacked: { ...ownSize, alignSelf: 'stretch' },
  pressed: { opacity: 0.8 },
});
