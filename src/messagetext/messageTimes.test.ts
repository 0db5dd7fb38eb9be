/*
 * Pins down rowTime against a fixed local noon, so the results do not depend on when the tests
 * run. Inputs are built from local date parts because rowTime compares local calendar days.
 */
import { rowTime } from './messageTimes';

describe('the time on a row', () => {
  const now = new Date(2024, 2, 15, 12, 0);
  it('shows the time of day for today and the date otherwise', () => {
    expect(rowTime(new Date(2024, 2, 15, 9, 5).toISOString(), now)).toMatch(/9:05/);
    // Only about twelve hours before now, yet on another local day, so the day decides and not the
    // hours passed.
    const yesterday = rowTime(new Date(2024, 2, 14, 23, 59).toISOString(), now);
    expect(yesterday).toMatch(/Mar/);
    expect(yesterday).toMatch(/14/);
    expect(yesterday).not.toMatch(/:/);
  });

  it.each(['', 'not a time'])('is empty for %p', (lastAt) => {
    expect(rowTime(lastAt, now)).toBe('');
  });
});
