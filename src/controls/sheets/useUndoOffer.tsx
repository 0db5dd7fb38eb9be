import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';
import { moveFocus } from '../moveFocus';

/** How long an undo stays on offer. */
export const UNDO_MS = 5000;

interface Offer {
  id: number;
  text: string;
  undo: () => void;
  /** The focus goes to "Undo": the control that had it went away with nothing in its place. */
  focus: boolean;
}

let nextOffer = 1;

/**
 * An undo on offer for a few seconds after an action that can be taken back: `offer(text,
 * undo)` shows `snackbar`, a bar of the text and an "Undo" button that the screen places in
 * its layout (at its foot, above nothing it would hide), and announces it to screen readers.
 * A newer offer replaces the one shown; the screen going away ends it.
 */
export function useUndoOffer(): {
  offer: (text: string, undo: () => void, options?: { focus?: boolean }) => void;
  dismiss: () => void;
  snackbar: ReactNode;
} {
  const [shown, setShown] = useState<Offer | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const dismiss = useCallback(() => {
    clearTimeout(timer.current);
    setShown(undefined);
  }, []);

  const offer = useCallback((text: string, undo: () => void, options: { focus?: boolean } = {}) => {
    const made = { id: nextOffer++, text, undo, focus: options.focus === true };
    clearTimeout(timer.current);
    setShown(made);
    timer.current = setTimeout(() => setShown((now) => (now?.id === made.id ? undefined : now)), UNDO_MS);
    AccessibilityInfo.announceForAccessibility(`${text}. Undo is available.`);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  const snackbar = shown ? (
    <UndoSnackbar
      key={shown.id}
      text={shown.text}
      focus={shown.focus}
      onUndo={() => {
        dismiss();
        shown.undo();
      }}
    />
  ) : null;
  return { offer, dismiss, snackbar };
}

function UndoSnackbar({ text, focus, onUndo }: { text: string; focus: boolean; onUndo: () => void }) {
  const { colors, typography } = useTheme();
  const button = useRef<View>(null);
  useEffect(() => {
    if (focus) moveFocus(button.current);
  }, [focus]);
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.bgCard, borderColor: colors.cardBorder }]}
      role="status"
      accessibilityLiveRegion="polite"
    >
      <Text style={[typography.body, styles.text, { color: colors.offWhite }]} numberOfLines={2}>
        {text}
      </Text>
      <Pressable
        ref={button}
        style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
        onPress={onUndo}
        accessibilityRole="button"
        accessibilityLabel="Undo"
        accessibilityHint={`Undoes: ${text}`}
      >
        <Text style={[typography.buttonGold, { color: colors.goldText }]}>Undo</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexGrow: 0,
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginVertical: 8,
    paddingLeft: 16,
    paddingRight: 4,
    borderRadius: 10,
    borderWidth: 1,
  },
  text: { flexGrow: 1, flexShrink: 1, paddingVertical: 10 },
  action: { minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  pressed: { opacity: 0.8 },
});
