// How a presence lamp is drawn: its fill for the desk phone's line state and chat presence, its
// rim and opacity for lit and unlit, and the small highlight that makes it look like a bulb.

import type { Palette } from '../../theme/palettes';
import { IM_GREEN } from '../../theme/tokens';

/** The fill of a lamp whose desk phone is on a call. */
export const LAMP_BUSY_RED = '#E53935';

export interface PresenceLampLook {
  fill: string;
  rim: string;
  /** Opacity of the whole lamp. */
  opacity: number;
  lit: boolean;
  highlight: {
    diameter: number;
    /** Where the highlight's centre sits from the lamp's centre: up and left are negative. */
    dx: number;
    dy: number;
    opacity: number;
  };
}

const LIT_LINES = new Set(['idle', 'busy', 'ringing']);

/** Whether the lamp is lit: the desk phone reports a state, or its owner is in the chat. */
export function lampLit(line: string, online: boolean): boolean {
  return LIT_LINES.has(line) || online;
}

export function lampFill(
  line: string,
  online: boolean,
  colors: Pick<Palette, 'gold' | 'snomKeypadRim'>,
): string {
  if (line === 'busy') return LAMP_BUSY_RED;
  if (line === 'ringing') return colors.gold;
  if (line === 'idle' || online) return IM_GREEN;
  return colors.snomKeypadRim;
}

export function presenceLampLook(
  line: string,
  online: boolean,
  size: number,
  colors: Pick<Palette, 'gold' | 'snomKeypadRim' | 'snomRim'>,
): PresenceLampLook {
  const lit = lampLit(line, online);
  const fill = lampFill(line, online, colors);
  return {
    fill,
    rim: lit ? fill : colors.snomRim,
    opacity: lit ? 1 : 0.45,
    lit,
    highlight: {
      diameter: Math.max(3, Math.round(size * 0.32)),
      dx: -size * 0.08,
      dy: -size * 0.12,
      opacity: lit ? 0.55 : 0.08,
    },
  };
}
