/*
 * Renders a controlled text input: the caller keeps the text in `value` and must store what
 * `onChangeText` reports, or the field falls back to the old text. The length limit comes from
 * threadConversation and the placeholder and selection colours from the theme.
 */
import { TextInput, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';
import { MAX_TEXT_LENGTH } from './threadConversation';

export interface MessageFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<TextStyle>;
}

/** The field a text is written in: several lines, at most one text's length. */
export function MessageField({ value, onChangeText, style }: MessageFieldProps) {
  const { colors } = useTheme();
  return (
    <TextInput
      style={style}
      value={value}
      onChangeText={onChangeText}
      placeholder="Text message"
      placeholderTextColor={colors.greyMid}
      selectionColor={colors.gold}
      accessibilityLabel="Text message"
      multiline
      maxLength={MAX_TEXT_LENGTH}
    />
  );
}
