// Grey text colours that follow the user's brightness choice, shared by every theme.

export interface GreyColors {
  grey: string;
  greyMid: string;
  greyDim: string;
}

/** The colours at brightness 0 (dimmest) and 1 (brightest). */
const GREY_ENDS: Record<keyof GreyColors, [string, string]> = {
  grey: ['#6B6B75', '#C8C8D2'],
  greyMid: ['#474754', '#94949E'],
  greyDim: ['#2E2E41', '#6B6B75'],
};

export function clamp01(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

function channels(hex: string): [number, number, number] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

/** Blends two "#rrggbb" colours; t = 0 gives `from`, 1 gives `to`. Returns lower-case "#rrggbb". */
export function lerpColor(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  return (
    '#' +
    a
      .map((channel, i) => Math.floor(channel + (b[i] - channel) * t + 0.5))
      .map((channel) => channel.toString(16).padStart(2, '0'))
      .join('')
  );
}

export function greyPalette(brightness: number): GreyColors {
  const t = clamp01(brightness);
  return {
    grey: lerpColor(GREY_ENDS.grey[0], GREY_ENDS.grey[1], t),
    greyMid: lerpColor(GREY_ENDS.greyMid[0], GREY_ENDS.greyMid[1], t),
    greyDim: lerpColor(GREY_ENDS.greyDim[0], GREY_ENDS.greyDim[1], t),
  };
}
