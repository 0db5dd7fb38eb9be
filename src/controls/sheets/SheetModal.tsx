import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useBackCloses } from './useBackCloses';
import { useTheme } from '../../theme/ThemeProvider';

/** The controls a sheet's focus may start on, in the order the page has them. */
const FIRST_CONTROL = '[role="button"]:not([aria-disabled="true"]), [role="radio"][tabindex="0"], input, textarea';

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
  const theme = useTheme();
  const { colors } = theme;
  const lifted = keyboardHeight > 0;
  // The modal takes the phone's Back itself; the browser's Back needs a step of its own.
  useBackCloses(visible && Platform.OS === 'web', onClose);
  // In the browser the keyboard's focus goes into the sheet as it opens (to its first control),
  // so that Tab stays in it and Escape closes it, whatever opened it; the phone's screen
  // reader moves into a modal by itself.
  const card = useRef<View>(null);
  useEffect(() => {
    if (!visible || Platform.OS !== 'web') return undefined;
    const timer = setTimeout(() => {
      const node = card.current as unknown as { querySelector?: (selector: string) => { focus(): void } | null };
      node?.querySelector?.(FIRST_CONTROL)?.focus();
    }, 0);
    return () => clearTimeout(timer);
  }, [visible]);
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
        <View ref={card} style={[theme.card.modal, styles.card, cardStyle]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', paddingHorizontal: 16 },
  card: { padding: 20, gap: 10 },
});
