/**
 * Poll ticks skipped in a row while an earlier request is still out. Past this one more
 * request goes anyway, so a request that never answers cannot stop the polling.
 */
export const MAX_SKIPPED_POLLS = 3;
