/*
 * Draws the row above the oldest message of a conversation, chosen entirely by the `state` it is
 * given. It holds no state and loads nothing itself: a press on Retry calls `onRetry`, and the row
 * changes only when its owner passes another `state`.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ErrorLine } from '../../controls/ErrorLine';
import { useTheme } from '../../theme/ThemeProvider';
import type { EarlierState } from '../rules/chatRecords';

export const EARLIER_LOADING = 'Loading earlier messages…';
export const EARLIER_FAILED = "Couldn't load earlier messages.";
export const CONVERSATION_START = 'This is the start of the conversation.';

export interface EarlierRowProps {
  state: EarlierState;
  /**
   * Called only from the Retry button, which exists only while `state` is "failed", so a load
   * under way cannot be started again from here.
   */
  onRetry(): void;
}

/**
 * Above a conversation's oldest message: earlier messages loading, a failure with Retry, or a
 * quiet note that the conversation starts here. Nothing while more may be had.
 */
export function EarlierRow({ state, onRetry }: EarlierRowProps) {
  // Stays above the early returns, because a hook has to run on every render in the same order.
  const { colors, typography, shape } = useTheme();
  if (state === 'more') return null;
  if (state === 'loading') {
    return (
      <View style={styles.row} accessibilityLiveRegion="polite" aria-live="polite">
        {/* The text says it: the spinner is left out of what assistive technology reads. */}
        <ActivityIndicator size="small" color={colors.gold} aria-hidden importantForAccessibility="no" />
        <Text style={typography.hint}>{EARLIER_LOADING}</Text>
      </View>
    );
  }
  if (state === 'failed') {
    return (
      <View style={styles.failed}>
        <ErrorLine text={EARLIER_FAILED} style={styles.failure} />
        <Pressable
          style={({ pressed }) => [
            styles.retry,
            {
              backgroundColor: colors.bgCard,
              borderColor: colors.cardBorder,
              borderRadius: shape.buttonRadius,
            },
            pressed ? styles.pressed : null,
          ]}
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="Retry loading earlier messages"
        >
          <Text style={typography.buttonGold}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  // Reached by "start" alone, since the other three states have returned by now. A state added to
  // `EarlierState` without a branch of its own would end up here and announce the start of the
  // conversation.
  return (
    <View style={styles.row}>
      <Text style={[typography.hint, styles.center]}>{CONVERSATION_START}</Text>
    </View>
  );
}

/**
 * Holds only what does not depend on the theme; colours and the button's radius are added at
 * render. `failure` grows to push Retry to the far edge and shrinks so that a long text leaves the
 * button its room.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  center: { textAlign: 'center' },
  failed: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  failure: { flexGrow: 1, flexShrink: 1 },
  retry: {
    minHeight: 44,
    minWidth: 72,
    paddingHorizontal: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
