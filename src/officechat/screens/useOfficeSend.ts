import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { sendFailureText } from '../rules/officeThreadView';

export interface OfficeSendHooks {
  /** Called as a send starts, before the message goes out. */
  onStart?: () => void;
  /** Called once the message has gone out. */
  onSent?: () => void;
}

/**
 * The composer's text and the sending of it. A press while a send is under way is ignored, so a
 * double tap posts once; a failure keeps the text and shows its message; on success the field
 * is emptied only when it still holds what was sent, so words typed meanwhile stay.
 */
export function useOfficeSend(
  conversation: string,
  send: (conversation: string, text: string) => Promise<void>,
  hooks: OfficeSendHooks = {},
) {
  const [text, setText] = useState('');
  const [failure, setFailure] = useState('');
  const sending = useRef(false);
  const latest = useRef({ text, conversation, send, hooks });
  useLayoutEffect(() => {
    latest.current = { text, conversation, send, hooks };
  });

  const submit = useCallback(async () => {
    const now = latest.current;
    const body = now.text.trim();
    if (sending.current || !body) return;
    sending.current = true;
    setFailure('');
    now.hooks.onStart?.();
    try {
      await now.send(now.conversation, body);
    } catch (error) {
      setFailure(sendFailureText(error));
      return;
    } finally {
      sending.current = false;
    }
    setText((current) => (current.trim() === body ? '' : current));
    latest.current.hooks.onSent?.();
  }, []);

  return { text, setText, failure, submit };
}
