import { createContext, useContext, type ReactNode } from 'react';

const Pinned = createContext<ReactNode>(null);

/**
 * Hands the list's pinned cell its content. The cell reads it from here rather than from the
 * list's `renderItem`, so a change of the band (the tab, a count) redraws the band alone and
 * leaves every row's cell as it was.
 */
export const PinnedContent = Pinned.Provider;

/** The list's pinned cell: whatever `PinnedContent` holds. */
export function PinnedCell() {
  return <>{useContext(Pinned)}</>;
}
