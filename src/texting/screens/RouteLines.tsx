import { memo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { sameNumber } from '../rules/threadKeys';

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

/** The lines `RouteLines` shows: "From: …" and "To: …", without a line for the `hide` number. */
export function routeLineTexts({ from, to, fromCaption, toCaption, hide }: Omit<RouteLinesProps, 'style'>) {
  const lines: string[] = [];
  if (hide === undefined || !sameNumber(from, hide)) lines.push(`From: ${fromCaption}`);
  if (hide === undefined || !sameNumber(to, hide)) lines.push(`To: ${toCaption}`);
  return lines;
}

/** "From: …" over "To: …", each on one line; a line for the `hide` number is left out. */
export const RouteLines = memo(function RouteLines({ style, ...route }: RouteLinesProps) {
  return (
    <>
      {routeLineTexts(route).map((line) => (
        <Text key={line.slice(0, 3)} style={[{ textAlign: 'left' }, style]} numberOfLines={1}>
          {line}
        </Text>
      ))}
    </>
  );
});
