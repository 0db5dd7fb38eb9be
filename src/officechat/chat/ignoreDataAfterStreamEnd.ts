import type { XmppClient } from '@xmpp/client';

// The chat library hands every chunk from the socket to its stream parser, and lets the parser
// go when the stream ends while the socket may still bring a chunk (a server's last frames, on
// a busy machine): that chunk then throws a TypeError out of the socket's event, an error
// nothing catches. A chunk that comes with no stream to read it is dropped instead.

interface Connection {
  parser: unknown;
  _onData(data: unknown): void;
}

/** Makes a client drop what its socket brings while it has no stream; call before it starts. */
export function ignoreDataAfterStreamEnd(xmpp: XmppClient): void {
  const connection = xmpp as unknown as Connection;
  const onData = connection._onData;
  connection._onData = function (this: Connection, data: unknown) {
    if (this.parser) onData.call(this, data);
  };
}
