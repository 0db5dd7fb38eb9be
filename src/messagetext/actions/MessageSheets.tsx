import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { BriefNote } from '../../controls/sheets/BriefNote';
import { backSettled } from '../../controls/sheets/useBackCloses';
import { BubbleActionsSheet } from './BubbleActionsSheet';
import type { DetailLine } from './detailLines';
import { NumberActionsSheet } from './NumberActionsSheet';
import type { MessageActions } from './useMessageActions';

export interface MessageSheetsProps<M extends { body: string }> {
  actions: MessageActions<M>;
  /** The details of the held message. */
  detailsOf: (message: M) => DetailLine[];
  /** The name of a number tapped in a text, if it has one. */
  nameOf: (number: string) => string | undefined;
  keyboardHeight: number;
  /** Opens or starts the text conversation with a number tapped in a text. */
  onTextNumber: (number: string) => void;
  /** For a held message that was not sent: send it again, or take it back to edit. */
  retryOf?: (message: M) => (() => void) | undefined;
  editOf?: (message: M) => (() => void) | undefined;
  /** How far above the screen's bottom the copy note stands. */
  noteBottom?: number;
}

/** A conversation's sheets for a held message and a tapped number, and the note of a copy. */
export function MessageSheets<M extends { body: string }>({
  actions,
  detailsOf,
  nameOf,
  keyboardHeight,
  onTextNumber,
  retryOf,
  editOf,
  noteBottom,
}: MessageSheetsProps<M>) {
  // "Text …" opens the conversation once the sheet is gone, and with it (in the browser) the
  // history step it took, which would otherwise take the new conversation back off.
  const [toText, setToText] = useState<string | undefined>(undefined);
  const openText = useRef(onTextNumber);
  useLayoutEffect(() => {
    openText.current = onTextNumber;
  });
  const sheetShown = actions.number !== undefined;
  useEffect(() => {
    if (toText === undefined || sheetShown) return undefined;
    let live = true;
    void backSettled().then(() => {
      if (!live) return;
      setToText(undefined);
      openText.current(toText);
    });
    return () => {
      live = false;
    };
  }, [toText, sheetShown]);

  const held = actions.held;
  const message = held?.message;
  const retry = message ? retryOf?.(message) : undefined;
  const edit = message ? editOf?.(message) : undefined;
  return (
    <>
      <BubbleActionsSheet
        held={held}
        details={message ? detailsOf(message) : []}
        keyboardHeight={keyboardHeight}
        onCopy={() => message && actions.copyMessage(message)}
        onClose={actions.closeHeld}
        onRetry={
          retry &&
          (() => {
            actions.closeHeld();
            retry();
          })
        }
        onEdit={
          edit &&
          (() => {
            actions.closeHeld();
            edit();
          })
        }
      />
      <NumberActionsSheet
        number={actions.number}
        name={actions.number ? nameOf(actions.number) : undefined}
        canCall={actions.canCall}
        keyboardHeight={keyboardHeight}
        onText={(number) => {
          setToText(number);
          actions.closeNumber();
        }}
        onCall={(number) => void actions.callNumber(number)}
        onCopy={actions.copyNumber}
        onClose={actions.closeNumber}
      />
      <BriefNote note={actions.note} bottom={noteBottom} />
    </>
  );
}
