import { useMemo, useState } from 'react';

import { useOfficeChat } from '../../officechat/OfficeChatProvider';
import { useInbox } from '../store/InboxProvider';
import {
  EMPTY_TEXT_INDEX,
  hitExcerpt,
  indexOfLists,
  normaliseSearch,
  searchTexts,
  type TextIndex,
  type TextSearch,
} from '../rules/textSearch';

/** An office chat conversation whose messages hold the search, with the newest such message. */
export interface OfficeMatch {
  id: string;
  title: string;
  excerpt: { text: string; start: number; end: number };
}

const NO_MATCHES: OfficeMatch[] = [];

/** The search's answer over an index, each keystroke building on the answer to the one before. */
function useChainedSearch(index: TextIndex, search: string): TextSearch {
  const [held, setHeld] = useState<TextSearch>(() => searchTexts(index, search));
  if (held.index === index && held.query === normaliseSearch(search)) return held;
  const next = searchTexts(index, search, held);
  setHeld(next);
  return next;
}

/**
 * The Messages search over older texts: those of the conversations shown on this device
 * during the session, and the office chat's messages.
 */
export function useTextSearch(search: string, withOffice: boolean) {
  const { keptTexts } = useInbox();
  const { threads: cards, messagesFor } = useOfficeChat();
  const texts = useChainedSearch(keptTexts, search);

  // The store hands out the same list of a conversation until it changes, so an unchanged
  // conversation is indexed once, and none before a search is typed.
  const searching = withOffice && normaliseSearch(search) !== '';
  const officeIndex = useMemo(
    () => (searching ? indexOfLists(cards.map((card) => [card.id, messagesFor(card.id)])) : EMPTY_TEXT_INDEX),
    [searching, cards, messagesFor],
  );
  const office = useChainedSearch(officeIndex, search);

  const officeMatches = useMemo(() => {
    if (office.hits.size === 0) return NO_MATCHES;
    return cards.flatMap((card) => {
      const hit = office.hits.get(card.id);
      return hit ? [{ id: card.id, title: card.title, excerpt: hitExcerpt(hit) }] : [];
    });
  }, [office, cards]);

  return { texts, officeMatches };
}
