/** @jest-environment node */
import { EventEmitter } from 'node:events';

import { client, type Element } from '@xmpp/client';
// The parser of the WebSocket transport, which the client takes up as it connects.
// @ts-expect-error: the library ships no types for its parts
import FramedParser from '@xmpp/websocket/lib/FramedParser.js';

import { ignoreDataAfterStreamEnd } from './ignoreDataAfterStreamEnd';

interface Internals {
  _attachSocket(socket: EventEmitter): void;
  _attachParser(parser: unknown): void;
}

/** A client on a socket of our own, with its stream open or not (as after the stream's end). */
function onSocket({ guarded, open }: { guarded: boolean; open: boolean }) {
  const xmpp = client({ service: 'ws://127.0.0.1:9/xmpp-websocket', domain: 'box1.chat.test' });
  if (guarded) ignoreDataAfterStreamEnd(xmpp);
  const internals = xmpp as unknown as Internals;
  const socket = new EventEmitter();
  internals._attachSocket(socket);
  if (open) internals._attachParser(new FramedParser());
  const elements: string[] = [];
  xmpp.on('element', (element: Element) => elements.push(element.name));
  return { socket, elements };
}

const OPEN = '<open xmlns="urn:ietf:params:xml:ns:xmpp-framing" from="box1.chat.test" version="1.0"/>';

it('drops what the socket brings after the stream ended, where the library throws', () => {
  expect(() => onSocket({ guarded: false, open: false }).socket.emit('data', '<message/>')).toThrow(
    TypeError,
  );
  expect(() => onSocket({ guarded: true, open: false }).socket.emit('data', '<message/>')).not.toThrow();
});

it('still reads what the socket brings while the stream is open', () => {
  const { socket, elements } = onSocket({ guarded: true, open: true });
  socket.emit('data', OPEN);
  socket.emit('data', '<message><body>hi</body></message>');
  expect(elements).toEqual(['message']);
});
