/*
 * Checks the three greys at five brightness steps, the clamping of brightness outside the range,
 * and the rounding and zero-padding of a single blend.
 */
import { greyPalette, lerpColor } from './greyPalette';

describe('greyPalette', () => {
  // At 0.5 the red channel of `grey` lies halfway between 107 and 200, at 153.5, which rounds up
  // to 154, or 9a.
  it.each([
    [0, '#6b6b75', '#474754', '#2e2e41'],
    [0.25, '#82828c', '#5a5a67', '#3d3d4e'],
    [0.5, '#9a9aa4', '#6e6e79', '#4d4d5b'],
    [0.75, '#b1b1bb', '#81818c', '#5c5c68'],
    [1, '#c8c8d2', '#94949e', '#6b6b75'],
  ])('at brightness %s gives %s, %s, %s', (brightness, grey, greyMid, greyDim) => {
    expect(greyPalette(brightness)).toEqual({ grey, greyMid, greyDim });
  });

  it('clamps brightness outside 0..1 to the ends', () => {
    expect(greyPalette(2)).toEqual(greyPalette(1));
    expect(greyPalette(-1)).toEqual(greyPalette(0));
  });
});

describe('lerpColor', () => {
  it('rounds halves up and writes two lower-case hex digits per channel', () => {
    // 0x00 -> 0x01 at 0.5 is 0.5, which rounds up to 1; 0x0A stays zero-padded.
    expect(lerpColor('#000A00', '#010A00', 0.5)).toBe('#010a00');
    expect(lerpColor('#FFFFFF', '#000000', 0)).toBe('#ffffff');
  });
});
