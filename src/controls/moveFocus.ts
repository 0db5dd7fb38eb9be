import { AccessibilityInfo, findNodeHandle, Platform, type View } from 'react-native';

type Focusable = Pick<View, 'focus'> | null | undefined;

/**
 * Moves the focus to a control: the keyboard's focus in the browser, the screen reader's on
 * the phone. For where focus goes after the control that had it went away.
 */
export function moveFocus(target: Focusable): void {
  if (!target) return;
  if (Platform.OS === 'web') {
    target.focus();
    return;
  }
  const handle = findNodeHandle(target as unknown as View);
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
}
