import { Dimensions, Keyboard } from 'react-native';

/** The keyboard's final frame on screen, as the platform reports it. */
export interface KeyboardFrame {
  /** Vertical position of the keyboard's top edge; may be missing. */
  screenY?: number;
  height: number;
}

/** The keyboard and window facts the keyboard height store needs. */
export interface KeyboardEvents {
  /** Calls back once the keyboard has finished showing or hiding; returns an unsubscribe. */
  subscribe(onShown: (frame: KeyboardFrame) => void, onHidden: () => void): () => void;
  windowHeight(): number;
}

// app.json keeps Android's "resize" keyboard mode. The app draws edge to edge, so the system does
// not shrink the window for the keyboard and the keyboard height from these events is the only
// lift; "pan" would shift the whole window as well and lift content twice.
export const platformKeyboardEvents: KeyboardEvents = {
  subscribe(onShown, onHidden) {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      onShown({ screenY: event?.endCoordinates?.screenY, height: event?.endCoordinates?.height ?? 0 }),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => onHidden());
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
  windowHeight() {
    return Dimensions.get('window').height;
  },
};
