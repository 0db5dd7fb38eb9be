import { useState, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { NO_OUTLINE, useFocusRing } from './useFocusRing';

/** How tall a growing field may become before its text scrolls inside it. */
export const GROWING_FIELD_MAX_HEIGHT = 120;

export interface GrowingTextInputProps extends Omit<TextInputProps, 'multiline' | 'style'> {
  value: string;
  /** The field's look; its flex and margins place the field, its `minHeight` is the least height. */
  style?: TextInputProps['style'];
  maxHeight?: number;
  ref?: Ref<TextInput>;
}

// Style keys that place the field among its neighbours: they go on the wrapper.
const PLACEMENT = [
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'width',
] as const;

function splitStyle(style: TextInputProps['style']) {
  const flat = { ...(StyleSheet.flatten(style) as TextStyle | undefined) };
  const place: Record<string, unknown> = {};
  for (const key of PLACEMENT) {
    if (flat[key] !== undefined) {
      place[key] = flat[key];
      delete flat[key];
    }
  }
  const minHeight = typeof flat.minHeight === 'number' ? flat.minHeight : 0;
  delete flat.height;
  delete flat.maxHeight;
  return { place: place as ViewStyle, field: flat, minHeight };
}

/**
 * A multi-line text field that grows with its text up to `maxHeight`, then scrolls. Its height
 * follows a hidden copy of the text laid out at the same width in the same style, which grows
 * and shrinks alike on the phone and in the browser (where a text area never reports a
 * smaller content height, and never grows by itself).
 */
export function GrowingTextInput({
  style,
  value,
  maxHeight = GROWING_FIELD_MAX_HEIGHT,
  onFocus,
  onBlur,
  ref,
  ...props
}: GrowingTextInputProps) {
  const { place, field, minHeight } = splitStyle(style);
  const { ring, handlers } = useFocusRing({ onFocus, onBlur });
  const [textHeight, setTextHeight] = useState(0);
  const height = Math.min(maxHeight, Math.max(minHeight, Math.ceil(textHeight)));
  return (
    <View style={place}>
      <Text
        style={[field, styles.mirror]}
        onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}
        accessible={false}
        aria-hidden
      >
        {/* A zero-width space keeps a last empty line counted. */}
        {`${value}\u200b`}
      </Text>
      <TextInput
        {...props}
        {...handlers}
        ref={ref}
        value={value}
        multiline
        style={[field, NO_OUTLINE, ring, textHeight > 0 ? { height } : null]}
        scrollEnabled={textHeight > maxHeight}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  mirror: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    opacity: 0,
    minHeight: 0,
    pointerEvents: 'none',
  },
});
