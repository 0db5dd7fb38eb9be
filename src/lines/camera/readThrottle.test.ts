/*
 * Steps a hand-set clock across the gate's edge: 1599 ms after an accepted read is refused, while
 * 1600 passes and restarts the wait.
 */
import { createReadThrottle } from './readThrottle';

describe('createReadThrottle', () => {
  it('lets one read through per interval, measured from the last one let through', () => {
    let clock = 1000;
    const accept = createReadThrottle(1600, () => clock);
    const seen = [0, 300, 1599, 1600, 1700, 3199, 3200].map((t) => {
      clock = 1000 + t;
      return accept();
    });
    expect(seen).toEqual([true, false, false, true, false, false, true]);
  });
});
