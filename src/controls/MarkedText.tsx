import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface MarkedTextProps {
  text: string;
  /** The part of the text drawn in bold: `start` to `end` (exclusive); none without it. */
  mark?: readonly [number, number];
  style?: StyleProp<TextStyle>;
  /** Laid over the marked part's bold. */
  markStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/** A line of text with one part of it in bold, as a search's words in what it found. */
export function MarkedText({ text, mark, style, markStyle, numberOfLines }: MarkedTextProps) {
  if (!mark || mark[0] >= mark[1]) {
    return (
      <Text style={style} numberOfLines={numberOfLines}>
        {text}
      </Text>
    );
  }
  const [start, end] = mark;
  return (
    <Text style={style} numberOfLines={numberOfLines}>
      {text.slice(0, start)}
      <Text style={[{ fontWeight: '700' }, markStyle]}>{text.slice(start, end)}</Text>
      {text.slice(end)}
    </Text>
  );
}
