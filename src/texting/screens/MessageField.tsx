import type { Ref } from 'react';
import { TextInput, type StyleProp, type TextStyle } from 'react-native';

import { GrowingTextInput } from '../../controls/fields/GrowingTextInput';
import { useTheme } from '../../theme/ThemeProvider';
import { enterSends } from '../../controls/fields/enterSends';
import { NO_OUTLINE, useFocusRing } from '../../controls/fields/useFocusRing';

export interface MessageFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<TextStyle>;
  /**
   * Grow with the text up to this height, then scroll; without it the field keeps the height
   * its style gives it (such as the free height it fills) and scrolls its text inside.
   */
  maxHeight?: number;
  /** Takes the focus when it is first shown. */
  autoFocus?: boolean;
  ref?: Ref<TextInput>;
  /** Sends what is written: in the browser Enter does so, and Shift+Enter starts a new line. */
  onSend?: () => void;
}

/**
 * The field a text is written in, of several lines. Its length is kept by the screen
 * (`useTextLimit`), which says what a cut left out, rather than by the field, which would cut silently.
 */
export function MessageField({
  value,
  onChangeText,
  style,
  maxHeight,
  autoFocus,
  ref,
  onSend,
}: MessageFieldProps) {
  const { colors } = useTheme();
  const { ring, handlers } = useFocusRing();
  const props = {
    value,
    onChangeText,
    placeholder: 'Text message',
    placeholderTextColor: colors.greyMid,
    selectionColor: colors.gold,
    accessibilityLabel: 'Text message',
    autoFocus,
    ...(onSend ? enterSends(onSend) : null),
  };
  return maxHeight === undefined ? (
    <TextInput ref={ref} style={[style, NO_OUTLINE, ring]} multiline {...props} {...handlers} />
  ) : (
    <GrowingTextInput ref={ref} style={style} maxHeight={maxHeight} {...props} />
  );
}
