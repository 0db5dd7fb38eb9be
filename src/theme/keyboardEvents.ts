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
