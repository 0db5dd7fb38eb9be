/**
 * The props that make Enter send from a composer. On the phone the return key adds a line, so
 * there are none; the browser has its own (enterSends.web.ts).
 */
export function enterSends(_send: () => void): object {
  return {};
}
