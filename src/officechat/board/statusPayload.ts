// The shapes in which the office server sends the line board's rows. The rows
// themselves are kept as they came: each one is checked where it is read.

/** One row of the line board as the server sent it: any JSON value, an object when well formed. */
export type StatusRow = unknown;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The rows of a parsed board payload: a bare array, or the array under `data`,
 * `data.rows`, `data.extensions`, `rows`, `extensions` or `status`, tried in that
 * order. An object with `ok` false, or any other shape, gives absent.
 */
export function parseStatusPayload(payload: unknown): StatusRow[] | undefined {
  if (Array.isArray(payload)) return payload;
  if (!isObject(payload)) return undefined;
  if (payload.ok === false) return undefined;
  const { data } = payload;
  if (Array.isArray(data)) return data;
  if (isObject(data)) {
    if (Array.isArray(data.rows)) return data.rows;
    if (Array.isArray(data.extensions)) return data.extensions;
  }
  for (const field of ['rows', 'extensions', 'status'] as const) {
    const list = payload[field];
    if (Array.isArray(list)) return list;
  }
  return undefined;
}
