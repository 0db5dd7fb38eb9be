/*
 * Checks how a presence lamp is drawn from the phone's line state, the chat presence and the
 * lamp's size.
 */
import { LAMP_BUSY_RED, presenceLampLook } from './presenceLampLook';

const colors = { gold: '#C9922A', snomKeypadRim: '#000000', snomRim: '#4E545E' };
/**
 * Written out here instead of taken from the theme tokens, so a change of the token's colour fails
 * these tests.
 */
const GREEN = '#00C853';

describe('the presence lamp', () => {
  // The line state goes first: "busy" is red and "ringing" gold whatever the chat says. Being
  // online in the chat turns the lamp green only where the line tells nothing, as with "unavail"
  // or an empty state.
  it.each([
    ['busy', false, LAMP_BUSY_RED],
    ['busy', true, LAMP_BUSY_RED],
    ['ringing', true, colors.gold],
    ['idle', false, GREEN],
    ['unavail', true, GREEN],
    ['', true, GREEN],
    ['unavail', false, colors.snomKeypadRim],
    ['', false, colors.snomKeypadRim],
  ])('with line %p and chat-online %p is filled %p', (line, online, fill) => {
    expect(presenceLampLook(line, online, 14, colors).fill).toBe(fill);
  });

  it('lit, has a rim of its fill and full opacity with a bright highlight', () => {
    expect(presenceLampLook('idle', false, 14, colors)).toMatchObject({
      lit: true,
      rim: GREEN,
      opacity: 1,
      highlight: { opacity: 0.55 },
    });
  });

  it('unlit, has the metal rim, is dimmed and its highlight faint', () => {
    expect(presenceLampLook('unavail', false, 14, colors)).toMatchObject({
      lit: false,
      fill: colors.snomKeypadRim,
      rim: colors.snomRim,
      opacity: 0.45,
      highlight: { opacity: 0.08 },
    });
  });

  it.each([
    // 12 × 0.32 = 3.84 → 4; 14 → 4.48 → 4; 5 → 1.6 → raised to 3; 20 → 6.4 → 6
    [12, 4],
    [14, 4],
    [5, 3],
    [20, 6],
  ])('at size %p has a highlight %p across', (size, diameter) => {
    expect(presenceLampLook('idle', false, size, colors).highlight.diameter).toBe(diameter);
  });

  // Size 25 gives whole numbers: 25 × 0.08 = 2 to the left and 25 × 0.12 = 3 up. They are compared
  // as close, since the products are floating-point.
  it('moves the highlight up and to the left of the centre', () => {
    const { dx, dy } = presenceLampLook('idle', false, 25, colors).highlight;
    expect(dx).toBeCloseTo(-2);
    expect(dy).toBeCloseTo(-3);
  });
});
