// What the Lampboard tab shows from the chat store: the status line, which cards stand in the
// list for a search, and the time on each card.

import { rowTime } from '../../messagetext/messageTimes';

/** Shown under the search when no card matches it. */
export const NO_MATCHING_CARDS = 'No office contacts match your search.';

/** The fields of a card that a search looks through. */
export interface SearchableCard {
  id: string;
  title: string;
  hint: string;
  lastBody: string;
}

/** The status line: the connection's text, then the board's note when there is one. */
export function lampboardStatusLine(statusText: string, boardHint: string): string {
  return boardHint ? `${statusText}  ·  ${boardHint}` : statusText;
}

/** The status line is drawn in the accent text colour while connected, grey otherwise. */
export function lampboardStatusColorRole(state: string): 'goldText' | 'grey' {
  return state === 'online' ? 'goldText' : 'grey';
}

/**
 * The cards of the list: every card but the user's own extension ("office" always stays), then
 * those whose title, id, hint or last message contains the trimmed search, ignoring case.
 */
export function shownCards<C extends SearchableCard>(
  cards: readonly C[],
  search: string,
  isOwn: (id: string) => boolean,
): C[] {
  const needle = search.trim().toLowerCase();
  return cards.filter((card) => {
    if (card.id !== 'office' && isOwn(card.id)) return false;
    if (!needle) return true;
    return [card.title, card.id, card.hint, card.lastBody].some((field) =>
      field.toLowerCase().includes(needle),
    );
  });
}

/** A card's time: the local time on today's date, else the short month and day; empty otherwise. */
export function cardTime(lastAt: string, now: Date = new Date()): string {
  return rowTime(lastAt, now);
}
