/*
 * Checks the text shown for a chat status and which failure details count as a lost connection.
 */
import { chatStatusLine, isChatDrop } from './chatStatus';

describe('chat status', () => {
  // A state with a line of its own ignores the detail; any other, such as "paused", is decided by
  // it. "constructor" is a property that plain objects inherit, so it reads "Chat offline" only
  // because the lookup asks for own properties.
  it.each([
    ['online', '', 'Chat connected'],
    ['connecting', 'Broken pipe', 'Connecting to chat…'],
    [
      'rejected',
      '',
      'Chat sign-in failed. The office list may still be catching up — try again in a few minutes.',
    ],
    ['offline', 'Broken pipe', 'Chat offline'],
    ['error', '', "Can't reach chat"],
    ['paused', '', 'Chat offline'],
    ['paused', 'Broken pipe', "Can't reach chat"],
    ['constructor', '', 'Chat offline'],
  ])('state %p with detail %p reads %p', (state, detail, line) => {
    expect(chatStatusLine({ state, detail })).toBe(line);
  });

  // Details are lower-cased and searched for fragments, so "broken PIPE" counts.
  it.each([
    ['XMPPTCPConnection closed', true],
    ['smResumption failed', true],
    ['Client is no longer connected', true],
    ['not longer connected', true],
    ['java.net.SocketException: reset', true],
    ['broken PIPE', true],
    ['Connection reset by peer', true],
    ['Failed to connect to host', true],
    ['not-authorized', false],
    ['', false],
    [undefined, false],
  ])('isChatDrop(%p) is %p', (detail, drop) => {
    expect(isChatDrop(detail)).toBe(drop);
  });
});
