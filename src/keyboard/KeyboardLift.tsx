import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

import { useKeyboardHeight } from './KeyboardHeightProvider';

/** Pads its bottom by the keyboard height (plus `extraGap`) while the keyboard is up. */
export function KeyboardLift({
  style,
  children,
  extraGap = 0,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  extraGap?: number;
  testID?: string;
}) {
  const keyboardHeight = useKeyboardHeight();
  return (
    <View
      testID={testID}
      style={[
        { minHeight: 0 },
        style,
        keyboardHeight > 0 ? { paddingBottom: keyboardHeight + extraGap } : null,
      ]}
    >
      {children}
    </View>
  );
}
