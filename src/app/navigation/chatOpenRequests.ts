// Requests to open an office chat conversation, raised when the user taps its notification.
// A request waits until the shell takes it, so that it is not lost while the tabs are not there.

type Listener = () => void;

let pending: string | undefined;
const listeners = new Set<Listener>();

/** Asks the shell to open the conversation ("office" or an extension). */
export function requestOpenChat(conversation: string): void {
  pending = conversation;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` at every request; gives the function that stops it. */
export function subscribeOpenChat(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The conversation of the request not yet taken, if any, and takes it. */
export function takeOpenChat(): string | undefined {
  const conversation = pending;
  pending = undefined;
  return conversation;
}
