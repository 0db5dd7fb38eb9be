/** A key press as the browser reports it; only the fields read here. */
interface KeyPress {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/**
 * Props that let the space bar choose a focused radio entry in the browser, as it does a
 * native radio button; Enter already presses any pressable there. The phone ignores them.
 */
export function spaceChooses(choose: () => void) {
  return {
    onKeyDown(event: KeyPress) {
      if ((event.key ?? event.nativeEvent?.key) !== ' ') return;
      event.preventDefault?.();
      choose();
    },
  };
}
