import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';
import { SelectedLine } from './SelectedLine';
import { SheetModal } from '../../controls/sheets/SheetModal';

/** One landline offered by the picker. */
export interface LineChoice {
  did: string;
  name: string;
  /** The formatted number. */
  number: string;
  waiting?: number;
  selected?: boolean;
}

export interface LinePickerProps {
  visible: boolean;
  title: string;
  choices: readonly LineChoice[];
  /** Current keyboard height, 0 while it is hidden. */
  keyboardHeight: number;
  onChoose: (did: string) => void;
  onClose: () => void;
}

/** Tallest the picker's card may be for a window and keyboard height. */
export function linePickerHeight(windowHeight: number, keyboardHeight: number): number {
  return Math.max(200, windowHeight - keyboardHeight - 160);
}

/** Room left for the list inside the card, below the title. */
const TITLE_ROOM = 52;

/** A modal list of landline plates; choosing one calls `onChoose` with its number. */
export function LinePicker({ visible, title, choices, keyboardHeight, onChoose, onClose }: LinePickerProps) {
  const { typography } = useTheme();
  const { height } = useWindowDimensions();
  const maxHeight = linePickerHeight(height, keyboardHeight);
  return (
    <SheetModal
      visible={visible}
      label={title}
      onClose={onClose}
      keyboardHeight={keyboardHeight}
      cardStyle={[styles.card, { maxHeight }]}
    >
      <Text style={[typography.modalTitle, styles.title]} accessibilityRole="header">
        {title}
      </Text>
      <ScrollView style={{ maxHeight: maxHeight - TITLE_ROOM }} contentContainerStyle={styles.list}>
        {choices.map((choice) => (
          <SelectedLine
            key={choice.did}
            name={choice.name}
            number={choice.number}
            waiting={choice.waiting ?? 0}
            selected={choice.selected ?? false}
            onPress={() => onChoose(choice.did)}
          />
        ))}
      </ScrollView>
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 16, gap: 0 },
  title: { height: 36 },
  list: { gap: 10, paddingBottom: 4 },
});
