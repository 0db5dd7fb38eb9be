import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { platformKeyboardEvents, type KeyboardEvents } from './keyboardEvents';
import { keyboardOverlap } from './keyboardOverlap';

const KeyboardHeightContext = createContext(0);

/** Holds the height of the window the on-screen keyboard covers; 0 while it is hidden. */
export function KeyboardHeightProvider({
  children,
  events = platformKeyboardEvents,
}: {
  children: ReactNode;
  /** The platform's keyboard events; tests pass their own. */
  events?: KeyboardEvents;
}) {
  const [height, setHeight] = useState(0);

  useEffect(
    () =>
      events.subscribe(
        (frame) => setHeight(keyboardOverlap(events.windowHeight(), frame.screenY, frame.height)),
        () => setHeight(0),
      ),
    [events],
  );

  return <KeyboardHeightContext.Provider value={height}>{children}</KeyboardHeightContext.Provider>;
}

export function useKeyboardHeight(): number {
  return useContext(KeyboardHeightContext);
}
