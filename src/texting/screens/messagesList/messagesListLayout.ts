import type { Thread } from '../../../api/records';
import { showsOlderText } from '../../rules/messagesView';
import type { TextSearch } from '../../rules/textSearch';
import { MESSAGE_ROW_GAP, MESSAGE_ROW_HEIGHT, MESSAGE_ROW_MATCH_LINE } from '../MessageRow';

/** The first cell of the list: the band of the plate and the tabs, pinned at its top. */
export const PINNED_BAND = 'pinned-band' as const;
export type MessagesCell = Thread | typeof PINNED_BAND;

/**
 * The pinned band's usual height. Its true height varies (an error line, the text size): the
 * list lays out the cells it draws by their real size, and only places the ones it skips by
 * these figures, so a guess moves no row; it shifts which rows are drawn ahead by the error.
 */
export const PINNED_BAND_ESTIMATE = 125;

const ITEM_SPAN = MESSAGE_ROW_HEIGHT + MESSAGE_ROW_GAP;

type Layout = (
  data: ArrayLike<MessagesCell> | null | undefined,
  index: number,
) => { length: number; offset: number; index: number };

const bandFirst: Layout = (_data, index) =>
  index === 0
    ? { length: PINNED_BAND_ESTIMATE, offset: 0, index }
    : { length: ITEM_SPAN, offset: PINNED_BAND_ESTIMATE + ITEM_SPAN * (index - 1), index };

/**
 * The cells' places: the pinned band, then rows all of one height, but for rows that show an
 * older text a search found.
 */
export function messagesListLayout(shown: readonly Thread[], texts: TextSearch): Layout {
  if (texts.hits.size === 0) return bandFirst;
  const offsets: number[] = [0, PINNED_BAND_ESTIMATE];
  let offset = PINNED_BAND_ESTIMATE;
  for (const thread of shown) {
    offset += ITEM_SPAN + (showsOlderText(thread, texts) ? MESSAGE_ROW_MATCH_LINE : 0);
    offsets.push(offset);
  }
  return (_data, index) => {
    const at = Math.min(index, shown.length + 1);
    return { length: (offsets[at + 1] ?? offset) - offsets[at], offset: offsets[at], index };
  };
}
