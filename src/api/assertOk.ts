// How the status and body of an office server reply decide between success and a
// `LandlineApiError`.

import { LandlineApiError } from './LandlineApiError';
import { asText, isJsonObject } from './parsers';

/**
 * The JSON value of a reply body: empty text counts as an empty object; text
 * that is not JSON counts as a failure naming the "network" code.
 */
export function readReplyBody(text: string): unknown {
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return { ok: false, error: 'network' };
  }
}

function namedCode(body: unknown): string {
  return isJsonObject(body) ? asText(body.error) : '';
}

/** Raises the reply's `LandlineApiError` unless status and body mean success. */
export function assertOk(body: unknown, status: number): void {
  if (status < 200 || status >= 300) {
    const code = namedCode(body) || (status === 401 ? 'unauthorized' : 'network');
    throw new LandlineApiError(code, status);
  }
  if (!isJsonObject(body)) throw new LandlineApiError('network', status);
  if (body.ok === false) throw new LandlineApiError(namedCode(body) || 'network', status);
}
