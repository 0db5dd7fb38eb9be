import { useCallback, useMemo, useState } from 'react';
import { Platform, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { useTheme } from '../../theme/ThemeProvider';

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

/** Turns off the browser's own focus outline, a rectangle that ignores a field's rounded shape. */
// The style types know only drawn outline styles; the browser build takes "none" as CSS does.
export const NO_OUTLINE = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

/**
 * A focus ring for a field in the browser: `ring` is laid on the view whose rounded shape the
 * ring follows (the field itself, or the bar around it) while the field has the focus, and
 * `handlers` go on the field, calling any handlers of its own. The phone shows focus its own way.
 */
export function useFocusRing(own: Pick<TextInputProps, 'onFocus' | 'onBlur'> = {}) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  const { onFocus, onBlur } = own;
  const handleFocus = useCallback(
    (event: FocusEvent) => {
      setFocused(true);
      onFocus?.(event);
    },
    [onFocus],
  );
  const handleBlur = useCallback(
    (event: BlurEvent) => {
      setFocused(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  const ring = useMemo<ViewStyle | null>(
    () => (focused && Platform.OS === 'web' ? { boxShadow: `0 0 0 2px ${colors.gold}` } : null),
    [focused, colors.gold],
  );
  return { ring, handlers: { onFocus: handleFocus, onBlur: handleBlur } };
}
