import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { loadedHostRules, loadHostRules, type HostRules } from './linkHosts';
import type { LinkOpener } from './LinkOpener';
import { linkParts, needsHostRules } from './messageText';
import { systemLinkOpener } from './systemLinkOpener';

export interface MessageBodyProps {
  body: string;
  /** The text style of the whole block; the caller picks a jumbo size for emoji-only bodies. */
  style?: StyleProp<TextStyle>;
  linkColor: string;
  /** Where tapped links go; the system's browser unless a test or tool passes its own. */
  opener?: LinkOpener;
}

/**
 * The host rules for a body that needs them: loaded on first need, and the body drawn again
 * once they are. Until then (or when they cannot be loaded) such links stay plain text.
 */
function useHostRules(body: string): HostRules | undefined {
  const [rules, setRules] = useState(loadedHostRules);
  const needed = rules === undefined && needsHostRules(body);
  useEffect(() => {
    if (!needed) return undefined;
    let live = true;
    loadHostRules().then(
      (loaded) => {
        if (live) setRules(loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [needed]);
  return rules;
}

/** A message body as one block of text, its web links tappable, coloured and underlined. */
export function MessageBody({ body, style, linkColor, opener = systemLinkOpener }: MessageBodyProps) {
  const hosts = useHostRules(body);
  const parts = linkParts(body, hosts);
  return (
    <Text style={style}>
      {parts.map(({ text, href, host }, i) =>
        href === undefined ? (
          text
        ) : (
          <Text
            key={i}
            accessibilityRole="link"
            accessibilityHint={host ? `Opens ${href}, on the host ${host}` : `Opens ${href}`}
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
