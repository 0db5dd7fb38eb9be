import { useCallback, useState } from 'react';

import { usePhoneServices } from '../../app/platform/PhoneServices';
import type { Note } from '../../controls/sheets/BriefNote';
import { formatPhone } from '../../lines/phoneNumbers';
import type { HeldMessage } from './BubbleActionsSheet';
import type { HoldView } from './bubbleHold';

/**
 * The state behind a conversation's bubble and number sheets: which message is held, which
 * number was tapped, and the short note that confirms a copy or tells of a failure.
 */
export function useMessageActions<M extends { body: string }>() {
  const { clipboard, dialler } = usePhoneServices();
  const [held, setHeld] = useState<(HeldMessage & { message: M }) | undefined>(undefined);
  const [number, setNumber] = useState<string | undefined>(undefined);
  const [note, setNote] = useState<Note | undefined>(undefined);

  const hold = useCallback((message: M, view: HoldView = 'actions') => {
    setHeld({ body: message.body, view, message });
  }, []);
  const closeHeld = useCallback(() => setHeld(undefined), []);
  const closeNumber = useCallback(() => setNumber(undefined), []);

  const copy = useCallback(
    async (text: string) => {
      const copied = await clipboard.copy(text);
      setNote({ text: copied ? 'Copied' : 'Could not copy' });
    },
    [clipboard],
  );

  /** Copies a message's whole text; the sheet closes and the note confirms it. */
  const copyMessage = useCallback(
    (message: M) => {
      setHeld(undefined);
      void copy(message.body);
    },
    [copy],
  );

  const copyNumber = useCallback(
    (digits: string) => {
      setNumber(undefined);
      void copy(formatPhone(digits));
    },
    [copy],
  );

  const callNumber = useCallback(
    async (digits: string) => {
      setNumber(undefined);
      if (!(await dialler.dial(digits))) setNote({ text: 'Could not open the phone’s dialler' });
    },
    [dialler],
  );

  return {
    /** The held message, with what its sheet opens on. */
    held,
    hold,
    closeHeld,
    copyMessage,
    /** The ten digits of the number tapped in a body. */
    number,
    showNumber: setNumber,
    closeNumber,
    copyNumber,
    callNumber,
    canCall: dialler.canDial(),
    note,
  };
}

/** What `useMessageActions` gives a screen. */
export type MessageActions<M extends { body: string }> = ReturnType<typeof useMessageActions<M>>;
