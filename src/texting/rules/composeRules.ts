// Rules of the compose screen's form.

/** What the "To" field keeps of what is typed or pasted: the characters of a phone number. */
export function phoneCharacters(text: string): string {
  return text.replace(/[^0-9+() .-]/g, '');
}

/** The failures of a send that a field caused, which an edit of the form takes away. */
const FIELD_FAILURES = new Set(['missing_to', 'invalid_to', 'missing_body', 'body_too_long']);

/**
 * Whether an edit of the number or the text clears the failure of the last send: a failure
 * about the form does (the user is correcting it), one about the office or the network waits
 * for the next send.
 */
export function editClearsFailure(code: string): boolean {
  return FIELD_FAILURES.has(code);
}
