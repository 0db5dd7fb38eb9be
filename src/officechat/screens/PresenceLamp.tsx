import { memo } from 'react';
import Svg, { Circle } from 'react-native-svg';

import { useTheme } from '../../theme/ThemeProvider';
import { presenceLampLook } from '../rules/presenceLampLook';

export interface PresenceLampProps {
  /** The desk phone's line state: "idle", "busy", "ringing", "unavail" or empty. */
  line?: string;
  /** Whether the extension is in the chat now. */
  online?: boolean;
  /** Diameter of the lamp. */
  size?: number;
  testID?: string;
}

/** A round lamp for an extension's desk phone and chat presence, with a bulb's highlight. */
export const PresenceLamp = memo(function PresenceLamp({
  line = '',
  online = false,
  size = 14,
  testID,
}: PresenceLampProps) {
  const { colors } = useTheme();
  const look = presenceLampLook(line, online, size, colors);
  const centre = size / 2;
  return (
    <Svg
      testID={testID}
      width={size}
      height={size}
      opacity={look.opacity}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      <Circle cx={centre} cy={centre} r={centre - 0.5} fill={look.fill} stroke={look.rim} strokeWidth={1} />
      <Circle
        cx={centre + look.highlight.dx}
        cy={centre + look.highlight.dy}
        r={look.highlight.diameter / 2}
        fill="#FFFFFF"
        fillOpacity={look.highlight.opacity}
      />
    </Svg>
  );
});
