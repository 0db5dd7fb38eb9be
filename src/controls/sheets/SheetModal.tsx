import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useBackCloses } from './useBackCloses';
import { useTheme } from '../../theme/ThemeProvider';

/** How far above the keyboard a sheet's card sits while the keyboard is shown. */
export const SHEET_KEYBOARD_GAP = 28;

export interface SheetModalProps {
  visible: boolean;
  /** What assistive technology calls the sheet. */
  label: string;
  /** Called by a tap on the dimmed overlay and by the system back action. */
  onClose: () => void;
  /** Current keyboard height, 0 while it is hidden. */
  keyboardHeight: number;
  /** Laid over the theme's modal card. */
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A card that fades in over a dimmed overlay: centred, or at the bottom just above the
 * keyboard while it is shown. Taps on the card stay on the card. In the browser it goes at
 * once when closed: while a sheet fades out there it still keeps the focus to itself, taking
 * it from a row pressed meanwhile, which loses that row its hold.
 */
export function SheetModal({
  visible,
  label,
  onClose,
  keyboardHeight,
  cardStyle,
  children,
}: SheetModalProps) {
  const { colors, card } = useTheme();
  const lifted = keyboardHeight > 0;
  // The modal takes the phone's Back itself; the browser's Back needs a step of its own.
  useBackCloses(visible && Platform.OS === 'web', onClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={visible || Platform.OS !== 'web' ? 'fade' : 'none'}
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={label}
    >
      <View
        style={[
          styles.frame,
          lifted
            ? { justifyContent: 'flex-end', paddingBottom: keyboardHeight + SHEET_KEYBOARD_GAP }
            : { justifyContent: 'center' },
        ]}
      >
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View style={[card.modal, styles.card, cardStyle]}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', paddingHorizontal: 16 },
  card: { padding: 20, gap: 10 },
});
