// The one error of the office server client, and the rules every caller uses to
// react to it.

/** User-facing text of every error code the app knows. */
export const ERROR_TEXT: Readonly<Record<string, string>> = Object.freeze({
  missing_credentials: 'Enter your username and password.',
  invalid_credentials: 'That username or password is wrong.',
  too_many_attempts: 'Too many failed sign-ins. Try again in 15 minutes.',
  no_sms_provisioned: 'Texting is not set up for this office yet.',
  unauthorized: 'Sign in again.',
  unknown_thread: 'That conversation is gone.',
  missing_to: 'Enter a 10-digit mobile number.',
  invalid_to: 'Enter a 10-digit mobile number.',
  missing_body: 'Type a message.',
  body_too_long: 'That message is too long.',
  invalid_from: 'That landline is not on this office.',
  sms_not_registered: 'This number is not registered to send texts yet.',
  gateway_error: 'The text could not be sent.',
  missing_token: 'Missing push token.',
  invalid_platform: 'This app only registers Android push.',
  network: 'Could not reach Quillet.',
  unknown_action: 'The office server does not support that yet.',
  missing_did: 'The office server omitted which landline this conversation belongs to.',
});

/** Text shown for a code the table lacks. */
export const UNKNOWN_ERROR_TEXT = 'Something went wrong.';

/** Status used when the raiser names none. */
const DEFAULT_STATUS = 400;

/** The user-facing text of an error code. */
export function errorText(code?: string | null): string {
  if (!code) return ERROR_TEXT.network;
  return Object.prototype.hasOwnProperty.call(ERROR_TEXT, code) ? ERROR_TEXT[code] : UNKNOWN_ERROR_TEXT;
}

export class LandlineApiError extends Error {
  /** The error code; may be empty. */
  readonly error: string;
  /** The HTTP status of the reply; 0 when no reply arrived. */
  readonly status: number;

  constructor(error: string, status: number = DEFAULT_STATUS) {
    super(errorText(error));
    this.name = 'LandlineApiError';
    this.error = error;
    this.status = status;
    // Keeps `instanceof` working where classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The code of any failure: a `LandlineApiError`'s own, "network" for anything else. */
export function errorCode(e: unknown): string {
  return e instanceof LandlineApiError ? e.error : 'network';
}

/** True when the code means the session is no longer accepted and the user must sign in again. */
export function shouldSignOut(code?: string | null): boolean {
  return code === 'unauthorized';
}

/** True when the server kept the message in its conversation although the text was not sent. */
export function sendPersistedOnFailure(code?: string | null): boolean {
  return code === 'sms_not_registered' || code === 'gateway_error';
}

/**
 * Whether an archive, unarchive, block or unblock failed only because the server
 * lacks the action, so that the phone's own flag may stand alone.
 */
export function inboxActionUnsupported(e: unknown): boolean {
  if (!(e instanceof LandlineApiError)) return true;
  if (e.error === 'unknown_thread' || e.error === 'unauthorized') return false;
  if (e.error === 'unknown_action' || e.error === 'not_implemented') return true;
  return e.status === 404 || e.status === 405 || e.status === 501;
}
