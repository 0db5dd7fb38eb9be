interface KeyPress {
  nativeEvent: { key?: string; shiftKey?: boolean; isComposing?: boolean; keyCode?: number };
  preventDefault(): void;
}

/**
 * In the browser Enter sends and Shift+Enter starts a new line, as web messengers do; a key that
 * ends a composition (an input method choosing its characters) does neither.
 */
export function enterSends(send: () => void): { onKeyPress: (event: KeyPress) => void } {
  return {
    onKeyPress(event) {
      const key = event.nativeEvent;
      if (key.key !== 'Enter' || key.shiftKey || key.isComposing || key.keyCode === 229) return;
      event.preventDefault();
      send();
    },
  };
}
