// The app coming back to the foreground, as the stores see it.
export interface ForegroundEvents {
  /** Calls `listener` each time the app returns to the foreground; gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
