import Svg, { Circle, Line } from 'react-native-svg';

import { useTheme } from '../theme/ThemeProvider';

const RIM = 2;

/**
 * The clock glyph of the auto-reply choice: a ring with an upright hour hand and a minute
 * hand lying to the right, in the accent text colour when lit and the quiet grey when not.
 */
export function ClockMark({ lit, size = 22, color }: { lit: boolean; size?: number; color?: string }) {
  const { colors } = useTheme();
  // `color` stands in for the lit colour where the glyph sits on a face of its own (the line plate).
  const colour = lit ? (color ?? colors.goldText) : colors.greyMid;
  const centre = size / 2;
  const hand = Math.max(1.5, size * 0.09);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} testID={lit ? 'clock-lit' : 'clock-dim'}>
      <Circle cx={centre} cy={centre} r={centre - RIM / 2} stroke={colour} strokeWidth={RIM} fill="none" />
      <Line
        x1={centre}
        y1={size * 0.22}
        x2={centre}
        y2={centre}
        stroke={colour}
        strokeWidth={hand}
        strokeLinecap="round"
      />
      <Line
        x1={centre}
        y1={centre}
        x2={centre + size * 0.26}
        y2={centre}
        stroke={colour}
        strokeWidth={hand}
        strokeLinecap="round"
      />
    </Svg>
  );
}
