// Unsent composer texts, per conversation, for as long as the app runs. Held in memory only:
// a draft is the user's own text on this phone and is never written to storage.

const drafts = new Map<string, string>();

export const composerDrafts = {
  get(key: string): string {
    return (key && drafts.get(key)) || '';
  },
  /** Keeps the text under the key; an empty text forgets the draft. */
  set(key: string, text: string): void {
    if (!key) return;
    if (text === '') drafts.delete(key);
    else drafts.set(key, text);
  },
  /** Forgets every draft (between tests). */
  clear(): void {
    drafts.clear();
  },
};
