// How a load of the number list by hand ended, said on the screen the user returns to (the
// load-numbers screen closes once a list has loaded). Only a screen showing at that moment
// hears it.

type Listener = (text: string) => void;

const listeners = new Set<Listener>();

/** Tells every listening screen how a load ended, as "Loaded 3 numbers from the code." */
export function announceLinesLoaded(text: string): void {
  for (const listener of [...listeners]) listener(text);
}

/** Calls `listener` at every load that ends; gives the function that stops it. */
export function subscribeLinesLoaded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
