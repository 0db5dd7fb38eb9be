import type { ViewStyle } from 'react-native';

/** The smallest touch area of anything pressable, each way. */
export const MIN_TOUCH = 44;

/**
 * Grows a pressable whose content is drawn `width` by `height` units to a touch area of at
 * least `MIN_TOUCH` each way: padding adds the room and an equal negative margin gives it
 * back, so the drawing and everything around it stay where they were. Unlike `hitSlop` this
 * also works in the browser, which has no hit slop. Lay it after the control's own padding.
 */
export function touchArea(width: number, height: number): ViewStyle {
  const across = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const down = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return {
    paddingHorizontal: across,
    marginHorizontal: -across,
    paddingVertical: down,
    marginVertical: -down,
  };
}
