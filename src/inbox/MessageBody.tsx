import { Text, type StyleProp, type TextStyle } from 'react-native';

import type { LinkOpener } from './LinkOpener';
import { linkParts } from './messageText';
import { systemLinkOpener } from './systemLinkOpener';

export interface MessageBodyProps {
  body: string;
  /** The text style of the whole block; the caller picks a jumbo size for emoji-only bodies. */
  style?: StyleProp<TextStyle>;
  linkColor: string;
  /** Where tapped links go; the system's browser unless a test or tool passes its own. */
  opener?: LinkOpener;
}

/** A message body as one block of text, its web links tappable, coloured and underlined. */
export function MessageBody({ body, style, linkColor, opener = systemLinkOpener }: MessageBodyProps) {
  const parts = linkParts(body);
  return (
    <Text style={style}>
      {parts.map(({ text, href }, i) =>
        href === undefined ? (
          text
        ) : (
          <Text
            key={i}
            accessibilityRole="link"
            accessibilityHint={`Opens ${href}`}
            style={{ color: linkColor, textDecorationLine: 'underline' }}
            onPress={() => void opener.open(href)}
          >
            {text}
          </Text>
        ),
      )}
    </Text>
  );
}
