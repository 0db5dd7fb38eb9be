// Fetching the line board from the office server: its directory first, then the
// board proxy that sits beside the API. Neither exists in the demo office.

import { apiBaseUrl, usingMock } from '../../app/buildSettings';
import { fetchTransport, type HttpTransport } from '../../api/httpTransport';
import { parseStatusPayload, type StatusRow } from './statusPayload';

/** Fetches the board's rows with a bearer token; absent when no address gives any. Never fails. */
export type LampboardFetch = (token: string) => Promise<StatusRow[] | undefined>;

function trimmedBase(): string {
  if (usingMock()) return '';
  return apiBaseUrl().replace(/\/+$/, '');
}

/** The directory endpoint's address; empty in the demo office. */
export function directoryUrl(): string {
  const base = trimmedBase();
  return base ? `${base}/directory` : '';
}

/** The board proxy's address, one level above a base ending in /landline; empty in the demo office. */
export function lampboardStatusUrl(): string {
  const base = trimmedBase();
  if (!base) return '';
  return `${base.replace(/\/landline$/i, '')}/lampboard_proxy.php?path=${encodeURIComponent('status.php')}`;
}

async function rowsFrom(url: string, token: string, transport: HttpTransport): Promise<StatusRow[]> {
  try {
    const reply = await transport({
      method: 'GET',
      url,
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    if (reply.status < 200 || reply.status > 299) return [];
    return parseStatusPayload(JSON.parse(reply.text)) ?? [];
  } catch {
    // No reply, or a body that is not JSON: this address has nothing.
    return [];
  }
}

/** The board's rows from the first address that gives a non-empty list, or absent. */
export async function fetchLampboardStatus(
  token: string,
  transport: HttpTransport = fetchTransport,
): Promise<StatusRow[] | undefined> {
  if (usingMock() || !token) return undefined;
  for (const url of [directoryUrl(), lampboardStatusUrl()]) {
    if (!url) continue;
    const rows = await rowsFrom(url, token, transport);
    if (rows.length > 0) return rows;
  }
  return undefined;
}
