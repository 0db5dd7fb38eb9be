/*
 * Checks which chat addresses may carry the sign-in token: an empty answer lets it go, a text says
 * why not.
 */
import { chatWsAddressProblem } from './chatWsAddress';

describe('chat WebSocket address', () => {
  it.each([
    'wss://xmpp.example/xmpp-websocket',
    'WSS://xmpp.example:5281/xmpp-websocket',
    'ws://127.0.0.1:5280/xmpp-websocket',
    'ws://127.3.2.1/xmpp-websocket',
    'ws://localhost:5280/xmpp-websocket',
    'ws://LOCALHOST/x',
    'ws://[::1]:5280/xmpp-websocket',
  ])('lets the token go to %s', (url) => {
    expect(chatWsAddressProblem(url)).toBe('');
  });

  it.each([
    ['ws://xmpp.example/xmpp-websocket', /must use wss:\/\//],
    ['ws://127.0.0.1.example.com/x', /must use wss:\/\//],
    ['ws://127.0.0.1@evil.example/x', /must use wss:\/\//],
    ['ws://128.0.0.1/x', /must use wss:\/\//],
    ['ws://127.0.0.256/x', /must use wss:\/\//],
    ['ws://10.0.0.2/x', /must use wss:\/\//],
    ['ws://localhost.example/x', /must use wss:\/\//],
    ['https://xmpp.example/x', /not a WebSocket address/],
    ['xmpp.example', /not a WebSocket address/],
    ['', /not a WebSocket address/],
    ['wss:///xmpp-websocket', /names no host/],
  ])('refuses %p', (url, problem) => {
    expect(chatWsAddressProblem(url)).toMatch(problem);
  });
});
