// How a failed chat sign-in reads to the store, which tells a refusal of the account (shown
// after its grace period, not retried for ever) from a failure to reach the service (retried).

// SASL failures that say nothing against the account: the server could not check it just now,
// or the exchange was broken off. Taken for refusals, a server restart would end the chat.
const PASSING_SASL_CONDITIONS = new Set(['temporary-auth-failure', 'aborted']);

/** Whether the error is the server's refusal of the account's sign-in. */
export function isRefusal(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, condition } = error as { name?: unknown; condition?: unknown };
  if (typeof condition === 'string' && PASSING_SASL_CONDITIONS.has(condition)) return false;
  return name === 'SASLError' || condition === 'not-authorized';
}

/** The failure's message, keeping the markers the store tells refusals by. */
export function failureText(error: unknown): string {
  if (isRefusal(error)) {
    const { condition } = error as { condition?: unknown };
    return `Chat sign-in refused (SASL ${typeof condition === 'string' && condition ? condition : 'failure'})`;
  }
  const message = error instanceof Error ? error.message : String(error);
  return `Can't reach the chat service: ${message}`;
}
