import { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fill } from '../theme/styles/fill';
import { useTheme } from '../theme/ThemeProvider';

/**
 * The stretch of scrolling over which the band's backdrop fades in, ending where the band
 * sticks: the offset is followed in script (a native-driven event needs the whole list to be an
 * animated component, which walks every item of its data at each redraw), so a backdrop that
 * came at one offset could show a frame late when the script is busy.
 */
const FADE_IN = 16;

export interface ScrollOffset {
  /** The list's vertical scroll offset, followed as it scrolls. */
  offset: Animated.Value;
  /** The list's `onScroll`. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** The scroll offset of one list, for the bands pinned inside it; `onScroll` goes to the list. */
export function useScrollOffset(): ScrollOffset {
  const [offset] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () =>
      Animated.event<NativeSyntheticEvent<NativeScrollEvent>>(
        [{ nativeEvent: { contentOffset: { y: offset } } }],
        { useNativeDriver: false },
      ),
    [offset],
  );
  return { offset, onScroll };
}

/**
 * Keeps a browser from scrolling a focused row under a band pinned `height` tall at the top of
 * the list (focus moving up brings the row to the top edge). The phone has no such scroll.
 */
export function pinnedScrollPadding(height: number): ViewStyle {
  if (Platform.OS !== 'web' || height <= 0) return {};
  return { scrollPaddingTop: height } as ViewStyle;
}

export interface StickyBandProps {
  /** The offset of the list the band is pinned in. */
  offset: Animated.Value;
  /** The scroll offset at which the band reaches the list's top edge and stays there. */
  stuckFrom: number | undefined;
  onLayout?: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A band pinned at the top of a list (its sticky cell). It stands on what is behind the list
 * (the wallpaper) while it sits in its place, and on the header's colour once the list scrolls
 * under it, so the rows never show through between its controls.
 */
export function StickyBand({ offset, stuckFrom, onLayout, style, children }: StickyBandProps) {
  const { colors } = useTheme();
  const opacity = useMemo(
    () =>
      stuckFrom === undefined
        ? 0
        : offset.interpolate({
            inputRange: [Math.max(0, stuckFrom - FADE_IN), Math.max(1, stuckFrom)],
            outputRange: [0, 1],
            extrapolate: 'clamp',
          }),
    [offset, stuckFrom],
  );
  return (
    <View style={style} onLayout={onLayout}>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.backdrop,
          { backgroundColor: colors.bgHeader, borderBottomColor: colors.cardBorder, opacity },
        ]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...fill, borderBottomWidth: StyleSheet.hairlineWidth },
});
