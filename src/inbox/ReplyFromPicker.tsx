import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { useLines } from '../lines/LinesProvider';
import { formatPhone, last10 } from '../lines/phoneNumbers';
import { useTheme } from '../theme/ThemeProvider';
import { SelectedLine } from './SelectedLine';
import { SheetModal } from './SheetModal';

export interface ReplyFromPickerProps {
  visible: boolean;
  /** The landlines a reply can go from. */
  lines: readonly string[];
  /** The line replies go from now. */
  selected: string;
  keyboardHeight: number;
  onPick: (did: string) => void;
  onClose: () => void;
}

/** Room the card keeps above and below itself, and the room of its title inside it. */
const CARD_MARGIN = 160;
const TITLE_ROOM = 52;
const MIN_CARD_HEIGHT = 200;

/** The choice of the landline a reply goes from. */
export function ReplyFromPicker({
  visible,
  lines,
  selected,
  keyboardHeight,
  onPick,
  onClose,
}: ReplyFromPickerProps) {
  const { typography } = useTheme();
  const { displayFor } = useLines();
  const { height } = useWindowDimensions();
  const cardHeight = Math.max(MIN_CARD_HEIGHT, height - keyboardHeight - CARD_MARGIN);
  return (
    <SheetModal
      visible={visible}
      onClose={onClose}
      keyboardHeight={keyboardHeight}
      cardStyle={{ maxHeight: cardHeight }}
    >
      <Text style={[typography.modalTitle, styles.title]} accessibilityRole="header">
        Reply from
      </Text>
      <ScrollView style={{ maxHeight: cardHeight - TITLE_ROOM }} contentContainerStyle={styles.list}>
        {lines.map((did) => (
          <SelectedLine
            key={did}
            name={displayFor(did)}
            number={formatPhone(did)}
            selected={last10(did) === last10(selected)}
            onPress={() => onPick(did)}
          />
        ))}
      </ScrollView>
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 4 },
  list: { gap: 10 },
});
