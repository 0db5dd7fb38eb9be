// Requests to show a landline's waiting conversations on the Messages tab, raised when the
// user taps a line's notification. A request waits until a screen takes it, so that it
// reaches the Messages tab even when that tab is created only after the tap.

type Listener = () => void;

let pending: string | undefined;
const listeners = new Set<Listener>();

/** Asks the shell to show the landline's waiting conversations. */
export function requestOpenLine(did: string): void {
  pending = did;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` at every request; gives the function that stops it. */
export function subscribeOpenLine(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The landline of the request not yet taken, if any, and takes it. */
export function takeOpenLine(): string | undefined {
  const did = pending;
  pending = undefined;
  return did;
}
