/*
 * Checks the two functions that turn a failure or a status event into the next status and, where
 * an attempt is due, its delay. Both are pure, so the time since the token was taken up is passed
 * as a plain number and no timers are needed. The cases turn on whether a refusal falls inside the
 * grace period and on what the status was before.
 */
import {
  afterConnectFailure,
  afterStatusEvent,
  CHAT_GRACE_MS,
  CHAT_REFUSAL_RETRY_MS,
  CHAT_RETRY_MS,
} from './connectionRules';

/**
 * The first millisecond at which a refusal stands, as the grace check is a strict less-than.
 */
const LATE = CHAT_GRACE_MS;
const status = (state: string, detail = '') => ({ state, detail });

describe('afterStatusEvent', () => {
  // Columns: title, state before, event, milliseconds since the token was taken up, state
  // expected, delay expected. An undefined delay means no attempt is scheduled. The refusal detail
  // on an offline event ends as rejected because refusals are tested before the offline state is
  // looked at.
  it.each<[string, string, { state: string; detail?: string }, number, string, number | undefined]>([
    ['online', 'connecting', { state: 'online', detail: 'ignored' }, 0, 'online', undefined],
    ['connecting', 'online', { state: 'connecting' }, 0, 'connecting', undefined],
    ['a refusal event early', 'connecting', { state: 'rejected' }, 0, 'connecting', CHAT_REFUSAL_RETRY_MS],
    ['a refusal event late', 'connecting', { state: 'rejected' }, LATE, 'rejected', undefined],
    [
      'a refusal detail early',
      'online',
      { state: 'error', detail: 'SASL failure' },
      0,
      'connecting',
      CHAT_REFUSAL_RETRY_MS,
    ],
    [
      'a refusal detail late',
      'online',
      { state: 'offline', detail: 'not-authorized' },
      LATE,
      'rejected',
      undefined,
    ],
    ['offline while online', 'online', { state: 'offline' }, 0, 'offline', CHAT_RETRY_MS],
    ['offline while in error', 'error', { state: 'offline' }, 0, 'error', CHAT_RETRY_MS],
    ['error', 'online', { state: 'error' }, 0, 'connecting', CHAT_RETRY_MS],
    [
      'a drop detail',
      'online',
      { state: 'idle', detail: 'smResumption failed' },
      0,
      'connecting',
      CHAT_RETRY_MS,
    ],
    ['offline after a refusal', 'rejected', { state: 'offline' }, LATE, 'rejected', undefined],
    ['error after a refusal', 'rejected', { state: 'error' }, LATE, 'rejected', undefined],
    [
      'a drop after a refusal',
      'rejected',
      { state: 'x', detail: 'Broken pipe' },
      LATE,
      'rejected',
      undefined,
    ],
    ['connecting after a refusal', 'rejected', { state: 'connecting' }, LATE, 'connecting', undefined],
    ['another state', 'online', { state: 'paused' }, 0, 'paused', undefined],
  ])('%s', (_, before, event, since, state, retryMs) => {
    // The old detail marks the starting record, so the last check can tell a status left alone
    // from one made anew. Offline while in error, for instance, keeps the error and its detail yet
    // still asks for a retry.
    const step = afterStatusEvent(status(before, 'old detail'), event, since);
    expect(step.status.state).toBe(state);
    expect(step.retryMs).toBe(retryMs);
    // A status set anew has an empty detail; one left as it was keeps its record.
    expect(step.status.detail).toBe(state === before ? 'old detail' : '');
  });
});

describe('afterConnectFailure', () => {
  // One millisecond short of the period, 299,999, is still retried; at 300,000 the refusal stands.
  // The upper-case message shows that the match ignores case, and the timeout rows that age
  // matters for refusals only.
  it.each<[string, number, string, number | undefined]>([
    ['Chat sign-in refused (SASL not-authorized)', 0, 'connecting', CHAT_REFUSAL_RETRY_MS],
    ['Chat sign-in refused (SASL not-authorized)', CHAT_GRACE_MS - 1, 'connecting', CHAT_REFUSAL_RETRY_MS],
    ['account REJECTED', CHAT_GRACE_MS, 'rejected', undefined],
    ["Can't reach the chat service: timeout", 0, 'error', CHAT_RETRY_MS],
    ["Can't reach the chat service: timeout", LATE, 'error', CHAT_RETRY_MS],
  ])('%p after %p ms', (message, since, state, retryMs) => {
    const step = afterConnectFailure(status('connecting'), message, since);
    expect([step.status.state, step.retryMs]).toEqual([state, retryMs]);
  });

  it('keeps the reason of a failure that is no refusal as the detail', () => {
    const first = afterConnectFailure(status('connecting'), 'timeout', 0).status;
    expect(first).toEqual({ state: 'error', detail: 'timeout' });
    // The same failure again must give back the very same object, hence `toBe`; a different reason
    // makes a new record even though the state stays error.
    expect(afterConnectFailure(first, 'timeout', 0).status).toBe(first);
    expect(afterConnectFailure(first, 'reset', 0).status).toEqual({ state: 'error', detail: 'reset' });
  });
});
