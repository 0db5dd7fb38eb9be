import { memo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { sameNumber } from './threadKeys';

export interface RouteLinesProps {
  /** The route's numbers. */
  from: string;
  to: string;
  fromCaption: string;
  toCaption: string;
  /** A number whose line is left out. */
  hide?: string;
  style?: StyleProp<TextStyle>;
}

/** "From: …" over "To: …", each on one line; a line for the `hide` number is left out. */
export const RouteLines = memo(function RouteLines({
  from,
  to,
  fromCaption,
  toCaption,
  hide,
  style,
}: RouteLinesProps) {
  const showFrom = hide === undefined || !sameNumber(from, hide);
  const showTo = hide === undefined || !sameNumber(to, hide);
  return (
    <>
      {showFrom ? (
        <Text style={[{ textAlign: 'left' }, style]} numberOfLines={1}>
          {`From: ${fromCaption}`}
        </Text>
      ) : null}
      {showTo ? (
        <Text style={[{ textAlign: 'left' }, style]} numberOfLines={1}>
          {`To: ${toCaption}`}
        </Text>
      ) : null}
    </>
  );
});
