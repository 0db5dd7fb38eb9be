import { StyleSheet, Text } from 'react-native';

import { SheetButton } from '../../controls/sheets/SheetButton';
import { SheetModal } from '../../controls/sheets/SheetModal';
import { formatPhone } from '../../lines/phoneNumbers';
import { useTheme } from '../../theme/ThemeProvider';

export interface NumberActionsSheetProps {
  /** The ten digits of the number tapped; the sheet is hidden without one. */
  number: string | undefined;
  /** A contact's or line's name for the number, shown above it. */
  name?: string;
  /** Whether "Call" is offered: the device can dial. */
  canCall: boolean;
  keyboardHeight: number;
  onText: (number: string) => void;
  onCall: (number: string) => void;
  onCopy: (number: string) => void;
  onClose: () => void;
}

/** What can be done with a phone number written in a message: text it, call it, copy it. */
export function NumberActionsSheet({
  number,
  name,
  canCall,
  keyboardHeight,
  onText,
  onCall,
  onCopy,
  onClose,
}: NumberActionsSheetProps) {
  const { typography } = useTheme();
  const shown = number ? formatPhone(number) : '';
  const act = (action: (n: string) => void) => () => {
    if (number) action(number);
  };
  return (
    <SheetModal
      visible={number !== undefined}
      label={shown}
      onClose={onClose}
      keyboardHeight={keyboardHeight}
    >
      <Text style={[typography.cardTitle, styles.centred]} accessibilityRole="header" numberOfLines={2}>
        {name ? `${name}\n${shown}` : shown}
      </Text>
      <SheetButton
        label={`Text ${shown}`}
        kind="outline"
        onPress={act(onText)}
        hint="Opens the conversation with this number"
      />
      {canCall ? <SheetButton label="Call" kind="outline" onPress={act(onCall)} /> : null}
      <SheetButton label="Copy" kind="outline" onPress={act(onCopy)} hint="Copies the number" />
      <SheetButton label="Cancel" kind="ghost" onPress={onClose} />
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center', marginBottom: 4 },
});
