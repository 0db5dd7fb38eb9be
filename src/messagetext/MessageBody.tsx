import { useEffect, useMemo, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { loadedHostRules, loadHostRules, type HostRules } from './links/linkHosts';
import type { LinkOpener } from './links/LinkOpener';
import { formatPhone } from '../lines/phoneNumbers';
import { linkParts, needsHostRules, type LinkPart } from './messageText';
import { systemLinkOpener } from './links/systemLinkOpener';

export interface MessageBodyProps {
  body: string;
  /** The text style of the whole block; the caller picks a jumbo size for emoji-only bodies. */
  style?: StyleProp<TextStyle>;
  linkColor: string;
  /** Where tapped links go; the system's browser unless a test or tool passes its own. */
  opener?: LinkOpener;
  /**
   * Called with the ten digits of a phone number tapped in the body, for the caller to offer
   * what can be done with it. Without it numbers are drawn as plain text.
   */
  onNumber?: (number: string) => void;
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

function hintOf({ href, host, phone, email }: LinkPart): string {
  if (phone !== undefined) return `Text, call or copy ${formatPhone(phone)}`;
  if (email !== undefined) return `Writes an e-mail to ${email}`;
  return host ? `Opens ${href}, on the host ${host}` : `Opens ${href}`;
}

/**
 * A message body as one block of text, its web links, phone numbers and e-mail addresses
 * tappable, coloured and underlined.
 */
export function MessageBody({
  body,
  style,
  linkColor,
  opener = systemLinkOpener,
  onNumber,
}: MessageBodyProps) {
  const hosts = useHostRules(body);
  // Finding the links of a long body is the costly part of drawing it: done once per body.
  const parts = useMemo(() => linkParts(body, hosts), [body, hosts]);
  return (
    <Text style={style}>
      {parts.map((part, i) => {
        const { text, href, phone } = part;
        if (href === undefined || (phone !== undefined && !onNumber)) return text;
        return (
          <Text
            key={i}
            accessibilityRole="link"
            accessibilityHint={hintOf(part)}
            style={{ color: linkColor, textDecorationLine: 'underline' }}
            onPress={() => (phone !== undefined ? onNumber?.(phone) : void opener.open(href))}
          >
            {text}
          </Text>
        );
      })}
    </Text>
  );
}
