import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SheetButton } from '../../controls/sheets/SheetButton';
import { SheetModal } from '../../controls/sheets/SheetModal';
import { useTheme } from '../../theme/ThemeProvider';
import type { HoldView } from './bubbleHold';
import type { DetailLine } from './detailLines';

/** A message held: its text and what the sheet opens on. */
export interface HeldMessage {
  body: string;
  view: HoldView;
}

export interface BubbleActionsSheetProps {
  /** The message the sheet is for; the sheet is hidden without one. Each hold is a new object. */
  held: HeldMessage | undefined;
  /** The message's details, shown by "Details". */
  details: readonly DetailLine[];
  keyboardHeight: number;
  onCopy: () => void;
  onClose: () => void;
  /** For a text that was not sent: send it again. */
  onRetry?: () => void;
  /** For a text that was not sent: take it back into the composer. */
  onEdit?: () => void;
}

/**
 * What can be done with a held message: copy its whole text, see its details, and, for a
 * text that was not sent, send it again or take it back to edit.
 */
export function BubbleActionsSheet({
  held,
  details,
  keyboardHeight,
  onCopy,
  onClose,
  onRetry,
  onEdit,
}: BubbleActionsSheetProps) {
  const { typography, colors } = useTheme();
  const visible = held !== undefined;
  const body = held?.body;
  const [detailsShown, setDetailsShown] = useState(held?.view === 'details');
  // Each hold opens on what it asked for.
  const [seen, setSeen] = useState(held);
  if (seen !== held) {
    setSeen(held);
    if (held) setDetailsShown(held.view === 'details');
  }

  return (
    <SheetModal
      visible={visible}
      label={detailsShown ? 'Message details' : 'Message'}
      onClose={onClose}
      keyboardHeight={keyboardHeight}
      cardStyle={styles.card}
    >
      {detailsShown ? (
        <>
          <Text style={[typography.cardTitle, styles.centred]} accessibilityRole="header">
            Details
          </Text>
          <View style={styles.details}>
            {details.map(({ label, value }) => (
              <View key={label} style={styles.detail} accessible accessibilityLabel={`${label}: ${value}`}>
                <Text style={[typography.label, styles.detailLabel]}>{label}</Text>
                <Text style={[typography.bodyLight, styles.detailValue]} selectable>
                  {value}
                </Text>
              </View>
            ))}
          </View>
          <SheetButton label="Back to actions" kind="outline" onPress={() => setDetailsShown(false)} />
          <SheetButton label="Close" kind="ghost" onPress={onClose} />
        </>
      ) : (
        <>
          <Text
            style={[typography.body, styles.centred, { color: colors.offWhite }]}
            numberOfLines={3}
            accessibilityRole="header"
          >
            {body ?? ''}
          </Text>
          <SheetButton label="Copy" kind="outline" onPress={onCopy} hint="Copies the whole text" />
          <SheetButton label="Details" kind="outline" onPress={() => setDetailsShown(true)} />
          {onRetry ? <SheetButton label="Retry" kind="outline" onPress={onRetry} /> : null}
          {onEdit ? <SheetButton label="Edit" kind="outline" onPress={onEdit} /> : null}
          <SheetButton label="Cancel" kind="ghost" onPress={onClose} />
        </>
      )}
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  card: { minWidth: 280, maxWidth: 420 },
  centred: { textAlign: 'center' },
  details: { gap: 8, marginVertical: 4 },
  detail: { flexDirection: 'row', gap: 12 },
  detailLabel: { width: 72, paddingTop: 1 },
  detailValue: { flex: 1, flexShrink: 1 },
});
