import { useCallback, useState } from 'react';

import { charactersLeftText, cutText, fitText } from './textLimit';

/**
 * Keeps a composer's text within `max` characters without cutting anything silently: a change
 * past the limit keeps what fits and says what was left out, until the next change that fits.
 * Gives the field's `onChangeText` and the line to show by the field (empty when none).
 */
export function useTextLimit(text: string, setText: (text: string) => void, max: number) {
  const [cutNote, setCutNote] = useState('');
  const onChangeText = useCallback(
    (next: string) => {
      const fitted = fitText(next, max);
      setCutNote(fitted.cut > 0 ? cutText(fitted.cut, max) : '');
      setText(fitted.text);
    },
    [max, setText],
  );
  // A note about a cut stays only while the text it was about is still there.
  const note = cutNote && text.length >= max ? cutNote : charactersLeftText(text.length, max);
  return { onChangeText, note, cut: note === cutNote && cutNote !== '' };
}
