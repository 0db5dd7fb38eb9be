/** The system clipboard, as far as the app writes to it. */
export interface Clipboard {
  /** Puts the text on the clipboard; resolves false when the system refused it. */
  copy(text: string): Promise<boolean>;
}
