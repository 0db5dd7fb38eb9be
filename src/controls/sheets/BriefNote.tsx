import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';

/** How long a note stays, in milliseconds. */
export const BRIEF_NOTE_MS = 1600;

/** A note to show: a new object each time, so the same text can be shown twice in a row. */
export interface Note {
  text: string;
}

/**
 * A short confirmation ("Copied") over the bottom of the screen, read out by screen readers,
 * gone after `BRIEF_NOTE_MS`. It takes no touches.
 */
export function BriefNote({ note, bottom = 96 }: { note: Note | undefined; bottom?: number }) {
  const { colors, typography } = useTheme();
  const [shown, setShown] = useState<Note | undefined>(note);
  const [seen, setSeen] = useState(note);
  if (seen !== note) {
    setSeen(note);
    setShown(note);
  }
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setShown(undefined), BRIEF_NOTE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  return (
    <View style={[styles.wrap, { bottom }]} pointerEvents="none">
      <View
        style={[styles.pill, { backgroundColor: colors.bgCard, borderColor: colors.accentBorder }]}
        accessible
        role="status"
        accessibilityLiveRegion="polite"
      >
        <Text style={[typography.body, { color: colors.goldText }]}>{shown.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 16, paddingVertical: 8 },
});
