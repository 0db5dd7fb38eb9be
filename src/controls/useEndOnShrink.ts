import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useKeyboardHeight } from '../keyboard/KeyboardHeightProvider';

/**
 * Keeps the last row of a list in view when the list grows shorter (a window resized for the
 * keyboard) or the keyboard opens, while `atEnd` holds. Gives the list's `onLayout`.
 */
export function useEndOnShrink(atEnd: RefObject<boolean>, toEnd: (animated: boolean) => void) {
  const listHeight = useRef(0);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      const shrank = listHeight.current > 0 && height < listHeight.current;
      listHeight.current = height;
      if (shrank && atEnd.current) toEnd(false);
    },
    [atEnd, toEnd],
  );

  const keyboardHeight = useKeyboardHeight();
  const lastKeyboard = useRef(0);
  useEffect(() => {
    const opened = lastKeyboard.current === 0 && keyboardHeight > 0;
    lastKeyboard.current = keyboardHeight;
    if (opened && atEnd.current) toEnd(false);
  }, [atEnd, keyboardHeight, toEnd]);

  return onLayout;
}
