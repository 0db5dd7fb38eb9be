/*
 * Shows a modal sheet for one conversation, either with its actions or with the question that
 * confirms a block. The sheet keeps no state of its own: the parent's flags choose what is drawn,
 * and each button just calls back. Blocking therefore takes two steps, in which the parent answers
 * the first callback by setting `confirmBlock` and does the block on the second. The other party's
 * name is worked out once and used for both the modal's label and the visible title.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useContacts } from '../../contacts/ContactsProvider';
import { formatPhone } from '../../lines/phoneNumbers';
import { useTheme } from '../../theme/ThemeProvider';
import { SheetButton } from '../../controls/sheets/SheetButton';
import { SheetModal } from '../../controls/sheets/SheetModal';

export interface ThreadActionsSheetProps {
  visible: boolean;
  /** The other party's number. */
  peer: string;
  /**
   * Chooses between "Archive" and "Move to Inbox"; it has no effect while `blocked` is true.
   */
  archived: boolean;
  blocked: boolean;
  /** Ask to confirm a block instead of offering the actions. */
  confirmBlock: boolean;
  /** Current keyboard height, 0 while it is hidden. */
  keyboardHeight: number;
  /**
   * Called by "Cancel" in both modes and by the modal itself. The action buttons do not call it,
   * so closing after an action is up to the parent.
   */
  onClose: () => void;
  onArchive: () => void;
  onUnarchive: () => void;
  /**
   * Asks for the confirmation and nothing more; the parent has to turn on `confirmBlock` for it to
   * appear.
   */
  onAskBlock: () => void;
  onConfirmBlock: () => void;
  onUnblock: () => void;
}

/** The name a sheet gives the other party: a contact's name or the formatted number. */
export function sheetPeerName(label: string, peer: string): string {
  // Uses `||` so that empty texts fall through too: a label of spaces trims to nothing,
  // "9185550100" then gives "(918) 555-0100", and an empty number ends at "this sender".
  return label.trim() || formatPhone(peer) || 'this sender';
}

/** A modal sheet with the inbox actions of one conversation, or the confirmation of a block. */
export function ThreadActionsSheet({
  visible,
  peer,
  archived,
  blocked,
  confirmBlock,
  keyboardHeight,
  onClose,
  onArchive,
  onUnarchive,
  onAskBlock,
  onConfirmBlock,
  onUnblock,
}: ThreadActionsSheetProps) {
  const { typography, button } = useTheme();
  const { labelFor } = useContacts();
  const name = sheetPeerName(labelFor(peer), peer);

  return (
    <SheetModal
      visible={visible}
      label={confirmBlock ? `Block ${name}?` : name}
      onClose={onClose}
      keyboardHeight={keyboardHeight}
    >
      {confirmBlock ? (
        <>
          <Text style={[typography.cardTitle, styles.title]} accessibilityRole="header">
            {`Block ${name}?`}
          </Text>
          <Text style={[typography.body, styles.centred]}>
            Their texts leave Inbox and stay in Blocked. You can unblock later.
          </Text>
          <View style={[button.row, styles.confirmRow]}>
            <SheetButton label="Cancel" kind="ghost" onPress={onClose} style={styles.sideBySide} />
            <SheetButton label="Block" kind="danger" onPress={onConfirmBlock} style={styles.sideBySide} />
          </View>
        </>
      ) : (
        <>
          <Text style={[typography.cardTitle, styles.title]} accessibilityRole="header" numberOfLines={2}>
            {name}
          </Text>
          {blocked ? (
            <SheetButton label="Unblock sender" kind="outline" onPress={onUnblock} />
          ) : (
            <>
              {archived ? (
                <SheetButton label="Move to Inbox" kind="outline" onPress={onUnarchive} />
              ) : (
                <SheetButton label="Archive" kind="outline" onPress={onArchive} />
              )}
              <SheetButton label="Block sender" kind="danger" onPress={onAskBlock} />
            </>
          )}
          <SheetButton label="Cancel" kind="ghost" onPress={onClose} />
        </>
      )}
    </SheetModal>
  );
}

/**
 * Equal flex makes the two confirmation buttons share the row's width evenly.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'center', marginBottom: 6 },
  centred: { textAlign: 'center' },
  sideBySide: { flex: 1, height: 48 },
  confirmRow: { marginTop: 8 },
});
